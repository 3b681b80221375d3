import type {
  PreparedStatement,
  Sqlite3Static,
  Database as WasmDb,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqliteRequest, SqliteResponse } from './protocol';
import { RowReader } from './row-reader';
import type { Row, SqlValue } from './sqlite-types';

/** Where the handler keeps database files: the OPFS pool in the browser, images in memory in tests. */
export interface SqliteStorage {
  open(path: string): WasmDb;
  /** Called after the connection of `path` is closed (the in-memory storage keeps its image then). */
  beforeClose(path: string, db: WasmDb): void;
  delete(path: string): void;
  exists(path: string): boolean;
  /** The bytes of the file at `path`; `openDb` is its live connection when one is open. */
  read(path: string, openDb: WasmDb | undefined): Uint8Array;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

interface OpenDb {
  path: string;
  db: WasmDb;
  statements: Map<string, PreparedStatement>;
}

const MAX_CACHED_STATEMENTS = 64;

/**
 * Runs SQLite requests on the WebAssembly engine. The same code serves the browser's worker and
 * the in-process driver of the tests, so the tests exercise the production path.
 */
export class SqliteHandler {
  private readonly open = new Map<number, OpenDb>();
  private nextHandle = 1;
  private readonly rowReader: RowReader;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteStorage,
  ) {
    this.rowReader = new RowReader(sqlite3);
  }

  async handle(req: SqliteRequest): Promise<SqliteResponse> {
    switch (req.op) {
      case 'open':
        return { handle: this.openPath(req.path) };
      case 'close':
        this.close(req.handle);
        return null;
      case 'delete':
        for (const [handle, entry] of this.open) if (entry.path === req.path) this.close(handle);
        this.storage.delete(req.path);
        return null;
      case 'exists':
        return this.storage.exists(req.path);
      case 'copy': {
        const live = [...this.open.values()].find((e) => e.path === req.from)?.db;
        await this.storage.write(req.to, this.storage.read(req.from, live));
        return null;
      }
      case 'run':
        return this.run(this.entry(req.handle), req.sql, req.params, req.wantRows);
      case 'script':
        this.entry(req.handle).db.exec(req.sql);
        return null;
      case 'batch':
        return { changes: this.batch(this.entry(req.handle), req.sql, req.paramsList) };
      case 'steps': {
        const entry = this.entry(req.handle);
        for (const step of req.steps) {
          if (step.rows) this.batch(entry, step.sql, step.rows);
          else entry.db.exec(step.sql);
        }
        return null;
      }
    }
  }

  private openPath(path: string): number {
    const db = this.storage.open(path);
    const handle = this.nextHandle++;
    this.open.set(handle, { path, db, statements: new Map() });
    return handle;
  }

  private close(handle: number): void {
    const entry = this.open.get(handle);
    if (!entry) return;
    this.open.delete(handle);
    for (const stmt of entry.statements.values()) stmt.finalize();
    entry.statements.clear();
    this.storage.beforeClose(entry.path, entry.db);
    entry.db.close();
  }

  private entry(handle: number): OpenDb {
    const entry = this.open.get(handle);
    if (!entry) throw new Error('La base de données est fermée.');
    return entry;
  }

  /** Statements are cached per connection: the app repeats the same few SQL texts. */
  private prepare(entry: OpenDb, sql: string): PreparedStatement {
    let stmt = entry.statements.get(sql);
    if (stmt) return stmt;
    stmt = entry.db.prepare(sql);
    if (entry.statements.size >= MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = entry.statements.entries().next().value as [string, PreparedStatement];
      oldest.finalize();
      entry.statements.delete(oldestSql);
    }
    entry.statements.set(sql, stmt);
    return stmt;
  }

  private run(entry: OpenDb, sql: string, params: readonly SqlValue[], wantRows: boolean): RunResult {
    const stmt = this.prepare(entry, sql);
    const rows: Row[] = [];
    try {
      if (params.length > 0) stmt.bind(params as WasmValue[]);
      const names = wantRows && stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        if (names.length > 0) rows.push(this.rowReader.read(stmt, names));
      }
    } catch (e) {
      // A failed statement stays usable once reset; drop it anyway so no state lingers.
      entry.statements.delete(sql);
      stmt.finalize();
      throw e;
    }
    stmt.reset(true);
    return {
      rows,
      changes: entry.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(entry.db)),
    };
  }

  private batch(entry: OpenDb, sql: string, paramsList: readonly (readonly SqlValue[])[]): number {
    const stmt = this.prepare(entry, sql);
    const before = this.sqlite3.capi.sqlite3_total_changes(entry.db);
    let changes = 0;
    try {
      for (const params of paramsList) {
        if (params.length > 0) stmt.bind(params as WasmValue[]);
        stmt.stepReset();
      }
      changes = this.sqlite3.capi.sqlite3_total_changes(entry.db) - before;
    } catch (e) {
      entry.statements.delete(sql);
      stmt.finalize();
      throw e;
    }
    stmt.clearBindings();
    return changes;
  }
}
