/*
 * Times SQLite inserts in the browser, through the app's database layer and on the engine bound
 * directly in a worker, so that the two can be compared. Both sides insert the same rows into a
 * new file per run, leave out the first run and give the median of the others.
 */
import { TIMED_ROWS, timeInsertInOneTransaction } from '@core/database/diagnostics/sqlite-diagnostic';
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
    // The worker ends before the layer's runs start, so the two never compete for the machine.
    worker.terminate();
    const factory = browserDatabase();
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const path = `/bench-layer-${k}.db`;
      const start = performance.now();
      const db = await factory.openDatabase(path, { version: 1, onCreate: (tx) => tx.execute(BENCH_CREATE) });
      await db.transaction((tx) => tx.batch(BENCH_INSERT, data));
      await db.close();
      // The time covers opening, creating, inserting and closing; deleting the file comes after
      // it.
      if (k > 0) times.push(performance.now() - start);
      await factory.deleteDatabase(path);
    }
    // Six runs leave five times, so index 2 is the middle one.
    times.sort((a, b) => a - b);
    return { layer: times[Math.floor(times.length / 2)], raw };
  },

  /**
   * The debug build's timed insert (10,000 rows in one transaction), as the diagnostic page
   * runs it on a phone: the median of `RUNS` runs after one warm-up, in milliseconds.
   */
  async benchTimedInsert(): Promise<{ rows: number; ms: number }> {
    const factory = browserDatabase();
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const ms = await timeInsertInOneTransaction(factory, `/bench-timed-${k}.db`);
      if (k > 0) times.push(ms);
    }
    times.sort((a, b) => a - b);
    return { rows: TIMED_ROWS, ms: times[Math.floor(times.length / 2)] };
  },
};
