import { BENCH_CREATE, BENCH_INSERT, benchRows } from '../../../bench/bench-data';
import { browserDatabase } from './sqlite';

const RUNS = 5;

export const suite = {
  async benchInsert(n: number): Promise<{ layer: number; raw: number }> {
    const data = benchRows(n);
    const worker = new Worker(new URL('../raw-bench-worker.ts', import.meta.url), { type: 'module' });
    const raw = await new Promise<number>((resolve) => {
      worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
      worker.postMessage({ rows: data, runs: RUNS });
    });
    worker.terminate();
    const factory = browserDatabase();
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const path = `/bench-layer-${k}.db`;
      const start = performance.now();
      const db = await factory.openDatabase(path, { version: 1, onCreate: (tx) => tx.execute(BENCH_CREATE) });
      await db.transaction((tx) => tx.batch(BENCH_INSERT, data));
      await db.close();
      if (k > 0) times.push(performance.now() - start);
      await factory.deleteDatabase(path);
    }
    times.sort((a, b) => a - b);
    return { layer: times[Math.floor(times.length / 2)], raw };
  },
};
