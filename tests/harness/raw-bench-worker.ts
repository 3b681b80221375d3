/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

// The engine bound directly from JavaScript in a worker, with the same OPFS storage as the app:
// what the access layer is measured against.
self.onmessage = async (
  event: MessageEvent<{ rows: (number | string)[][]; create: string; insert: string; runs: number }>,
) => {
  const { rows, create, insert, runs } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool', initialCapacity: 6 });
  const times: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const start = performance.now();
    const db = new pool.OpfsSAHPoolDb(`/raw-${k}.db`);
    db.exec('PRAGMA journal_mode = TRUNCATE');
    db.exec(create);
    const stmt = db.prepare(insert);
    db.exec('BEGIN');
    for (const r of rows) {
      stmt.bind(r);
      stmt.stepReset();
    }
    db.exec('COMMIT');
    stmt.finalize();
    db.close();
    if (k > 0) times.push(performance.now() - start);
    pool.unlink(`/raw-${k}.db`);
    pool.unlink(`/raw-${k}.db-journal`);
  }
  times.sort((a, b) => a - b);
  self.postMessage(times[Math.floor(times.length / 2)]);
};
