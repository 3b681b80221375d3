/// <reference lib="webworker" />

import { describeEngineError, type WireMessage, type WireReply } from '@core/database/protocol';
import { SqliteHandler } from '@core/database/sqlite-handler';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SahPoolStorage } from './sahpool-storage';
import { POOL_BUSY_MESSAGE, POOL_NAME } from './worker-messages';

declare const self: DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      initialCapacity: 12,
      // Never let a failed start (another tab owning the pool) delete the pool, i.e. the data.
      preserveOnInitFailure: true,
    });
    return new SqliteHandler(sqlite3, new SahPoolStorage(pool));
  } catch (e) {
    console.error('[sqlite-worker]', e);
    throw new Error(POOL_BUSY_MESSAGE);
  }
})();

// One request at a time, in arrival order: the connection's queue relies on it.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WireMessage>) => {
  const { id, req } = event.data;
  tail = tail.then(async () => {
    let reply: WireReply;
    try {
      const handler = await ready;
      reply = { id, ok: true, result: await handler.handle(req) };
    } catch (e) {
      reply = { id, ok: false, ...describeEngineError(e) };
    }
    self.postMessage(reply);
  });
};
