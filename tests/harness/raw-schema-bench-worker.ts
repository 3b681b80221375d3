/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NEW_DATABASE_STEPS, rawCreateSchema } from '../../bench/bench-data';
import { SCHEMA_VERSION } from '../../src/core/database/database-provider';

declare const self: DedicatedWorkerGlobalScope;

// The app's creation script run on the engine bound directly from JavaScript in a worker, with
// the same OPFS storage as the app, in one transaction: what the database owner is measured against.
self.onmessage = async (event: MessageEvent<{ runs: number }>) => {
  const { runs } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-schema-raw-pool', initialCapacity: 6 });
  const times: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const path = `/raw-schema-${k}.db`;
    const start = performance.now();
    const db = new pool.OpfsSAHPoolDb(path);
    db.exec('PRAGMA journal_mode = TRUNCATE');
    rawCreateSchema(db, NEW_DATABASE_STEPS, SCHEMA_VERSION);
    if (k > 0) times.push(performance.now() - start);
    db.close();
    pool.unlink(path);
    pool.unlink(`${path}-journal`);
  }
  times.sort((a, b) => a - b);
  self.postMessage(times[Math.floor(times.length / 2)]);
};
