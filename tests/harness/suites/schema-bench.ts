import { quietly } from '../../../bench/bench-data';
import { DatabaseProvider } from '../../../src/core/database/database-provider';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * Median times, in ms, of creating the app database from nothing: through `DatabaseProvider`
   * on the app's worker driver, and as the same statements on the raw engine in a worker.
   */
  async benchSchemaCreation(runs: number): Promise<{ layer: number; raw: number }> {
    const worker = new Worker(new URL('../raw-schema-bench-worker.ts', import.meta.url), { type: 'module' });
    const raw = await new Promise<number>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ runs });
    });
    worker.terminate();

    browserDatabase();
    const times = await quietly(async () => {
      const out: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const provider = new DatabaseProvider();
        DatabaseProvider.resetInstance(provider);
        const start = performance.now();
        await provider.database;
        if (k > 0) out.push(performance.now() - start);
        await provider.deleteDB();
      }
      return out;
    });
    DatabaseProvider.resetInstance();
    times.sort((a, b) => a - b);
    return { layer: times[Math.floor(times.length / 2)], raw };
  },
};
