/// <reference lib="webworker" />
import type { SqlValue } from '@core/database/sqlite-types';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { rawInsert } from '../../bench/bench-data';

declare const self: DedicatedWorkerGlobalScope;

// The engine bound directly from JavaScript in a worker, with the same OPFS storage as the app:
// what the access layer is measured against.
self.onmessage = async (event: MessageEvent<{ rows: SqlValue[][]; runs: number }>) => {
  const { rows, runs } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool', initialCapacity: 6 });
  const times: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const start = performance.now();
    const db = new pool.OpfsSAHPoolDb(`/raw-${k}.db`);
    db.exec('PRAGMA journal_mode = TRUNCATE');
    rawInsert(db, rows);
    db.close();
    if (k > 0) times.push(performance.now() - start);
    pool.unlink(`/raw-${k}.db`);
    pool.unlink(`/raw-${k}.db-journal`);
  }
  times.sort((a, b) => a - b);
  self.postMessage(times[Math.floor(times.length / 2)]);
};
