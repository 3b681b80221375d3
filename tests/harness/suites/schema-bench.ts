import { DatabaseProvider } from '@core/database/database-provider';
import { quietly } from '../../../bench/bench-data';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * Median times, in ms, of creating the app database from nothing: through `DatabaseProvider`
   * on the app's worker driver, and as the same statements on the raw engine in a worker.
   */
  async benchSchemaCreation(runs: number): Promise<{ layer: number; raw: number }> {
    const worker = new Worker(new URL('../raw-schema-bench-worker.ts', import.meta.url), { type: 'module' });
    const rawRun = (run: number) =>
      new Promise<number>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage({ run });
      });

    browserDatabase();
    // The raw runs and the app's alternate, so that a machine slowing for a while weighs on both;
    // the first of each warms up and is not counted.
    const raws: number[] = [];
    const times = await quietly(async () => {
      const out: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const raw = await rawRun(k);
        if (k > 0) raws.push(raw);
        const provider = new DatabaseProvider();
        DatabaseProvider.resetInstance(provider);
        const start = performance.now();
        await provider.database;
        if (k > 0) out.push(performance.now() - start);
        await provider.deleteDB();
      }
      return out;
    });
    worker.terminate();
    DatabaseProvider.resetInstance();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    return { layer: median(times), raw: median(raws) };
  },
};
