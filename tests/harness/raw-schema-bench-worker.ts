/// <reference lib="webworker" />

import { SCHEMA_VERSION } from '@core/database/database-provider';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NEW_DATABASE_STEPS, rawCreateSchema } from '../../bench/bench-data';

declare const self: DedicatedWorkerGlobalScope;

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;
let pool: Promise<Pool> | undefined;

// The app's creation script run on the engine bound directly from JavaScript in a worker, with
// the same OPFS storage as the app, in one transaction: what the database owner is measured
// against. Each message creates one database and answers its time, so that the page can
// alternate these runs with its own.
self.onmessage = async (event: MessageEvent<{ run: number }>) => {
  pool ??= sqlite3InitModule().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ name: 'bench-schema-raw-pool', initialCapacity: 6 }),
  );
  const opened = await pool;
  const path = `/raw-schema-${event.data.run}.db`;
  const start = performance.now();
  const db = new opened.OpfsSAHPoolDb(path);
  db.exec('PRAGMA journal_mode = TRUNCATE');
  rawCreateSchema(db, NEW_DATABASE_STEPS, SCHEMA_VERSION);
  const time = performance.now() - start;
  db.close();
  opened.unlink(path);
  opened.unlink(`${path}-journal`);
  self.postMessage(time);
};
