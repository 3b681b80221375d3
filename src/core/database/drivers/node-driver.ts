import { AsyncLocalStorage } from 'node:async_hooks';
import {
  describeEngineError,
  type SqliteChannel,
  type SqliteRequest,
  type SqliteResponse,
} from '@core/database/protocol';
import { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { SqliteHandler } from '@core/database/sqlite-handler';
import { SqliteError } from '@core/database/sqlite-types';
import { scopeFrom } from '@core/database/transaction-scope';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryImageStorage } from './memory-image-storage';

let engine: Promise<Sqlite3Static> | undefined;

/** The WebAssembly engine, loaded once per process. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** Calls the handler in process; each request answers on a later turn, as over a worker. */
class InProcessChannel implements SqliteChannel {
  constructor(private readonly handler: Promise<SqliteHandler>) {}

  async request<T extends SqliteResponse>(req: SqliteRequest): Promise<T> {
    const handler = await this.handler;
    try {
      return (await handler.handle(req)) as T;
    } catch (e) {
      const { error, code } = describeEngineError(e);
      throw new SqliteError(error, 'sql' in req ? req.sql : undefined, code);
    }
  }
}

export interface NodeSqlite {
  factory: SqliteDatabaseFactory;
  /** The "files" of this driver, as database images by path. */
  storage: Promise<MemoryImageStorage>;
}

/** The in-process driver of the tests: same engine and handler as the browser, files in memory. */
export function createNodeSqlite(): NodeSqlite {
  const storage = loadSqliteEngine().then((s) => new MemoryImageStorage(s));
  const handler = Promise.all([loadSqliteEngine(), storage]).then(([s, st]) => new SqliteHandler(s, st));
  // Node follows asynchronous context, so a statement sent to the connection from inside its
  // own transaction fails at once here.
  const scope = scopeFrom(new AsyncLocalStorage<object>());
  return { factory: new SqliteDatabaseFactory(new InProcessChannel(handler), scope), storage };
}
