import { browserDatabase } from './sqlite';

const CREATE =
  'CREATE TABLE bench (a INTEGER, b TEXT, c double, d INTEGER, e TEXT, f double, g INTEGER, h TEXT, i double, j INTEGER)';
const INSERT = 'INSERT INTO bench VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const RUNS = 5;

function rows(n: number): (number | string)[][] {
  return Array.from({ length: n }, (_, k) => [
    k,
    `article ${k}`,
    k * 1.25,
    k % 7,
    'CARTON',
    k / 3,
    k * 2,
    'x',
    0.5,
    1,
  ]);
}

export const suite = {
  async benchInsert(n: number): Promise<{ layer: number; raw: number }> {
    const data = rows(n);
    const worker = new Worker(new URL('../raw-bench-worker.ts', import.meta.url), { type: 'module' });
    const raw = await new Promise<number>((resolve) => {
      worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
      worker.postMessage({ rows: data, create: CREATE, insert: INSERT, runs: RUNS });
    });
    worker.terminate();
    const factory = browserDatabase();
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const path = `/bench-layer-${k}.db`;
      const start = performance.now();
      const db = await factory.openDatabase(path, { version: 1, onCreate: (tx) => tx.execute(CREATE) });
      await db.transaction((tx) => tx.batch(INSERT, data));
      await db.close();
      if (k > 0) times.push(performance.now() - start);
      await factory.deleteDatabase(path);
    }
    times.sort((a, b) => a - b);
    return { layer: times[Math.floor(times.length / 2)], raw };
  },
};
