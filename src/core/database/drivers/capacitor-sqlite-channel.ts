import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { RunResult, SqliteChannel, SqliteRequest, SqliteResponse } from '@core/database/protocol';
import type { Row, SqlValue } from '@core/database/sqlite-types';
import { SqliteError } from '@core/database/sqlite-types';
import { pluginDatabaseName, pluginFileName } from './plugin-database-name';
import { pluginError } from './plugin-errors';

/** The calls of the native SQLite plugin that the channel makes. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'isDBExists'
  | 'deleteDatabase'
  | 'getUrl'
  | 'execute'
  | 'executeSet'
  | 'run'
  | 'query'
>;

/** Copies a file byte for byte (paths without "file://"), replacing any file at `to`. */
export type FileCopier = (from: string, to: string) => Promise<void>;

const BEGINS = /^\s*BEGIN\b/i;
const ENDS = /^\s*(COMMIT|END|ROLLBACK)\b(?!\s+(TRANSACTION\s+)?TO\b)/i;

/** Statements that answer no rows and have nothing to bind: sent as a script. */
const NO_CHANGE_COUNT =
  /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|CREATE|DROP|ALTER|VACUUM)\b/i;

/** Values cross the bridge as JSON: a blob goes as its list of bytes, and comes back so. */
function toPlugin(values: readonly SqlValue[]): unknown[] {
  return values.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

function fromPlugin(v: unknown): SqlValue {
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  if (v === undefined) return null;
  return v as SqlValue;
}

function rowsFrom(values: readonly unknown[] | undefined): Row[] {
  const rows: Row[] = [];
  for (const raw of values ?? []) {
    const record = raw as Record<string, unknown>;
    // iOS puts the column order first, as a row of its own.
    if ('ios_columns' in record) continue;
    const row: Row = {};
    for (const [name, value] of Object.entries(record)) row[name] = fromPlugin(value);
    rows.push(row);
  }
  return rows;
}

const NO_ROWS: RunResult = { rows: [], changes: 0, lastInsertRowId: 0 };

/**
 * The native driver: every request of the access layer over `@capacitor-community/sqlite`, so
 * that the factory and the connection keep their queue, transactions and savepoints. Requests
 * run one at a time in arrival order, as in the browser's worker.
 *
 * The plugin's own habits are kept out of the way:
 * - its run, execute and executeSet would each open a transaction of their own: every call
 *   passes `transaction: false`, the connection's BEGIN and SAVEPOINT hold;
 * - it keeps files in its folder under a name of its own (see `pluginDatabaseName`);
 * - its versions: every connection is made at version 1 and no upgrade statement is ever
 *   given, so it never migrates a file; it stamps an empty file at version 1, which the
 *   channel takes back to 0 so that the factory sees a new file. A file keeps its
 *   `user_version`, a newer one included;
 * - a native connection outlives a reload of the page: those left over are closed first.
 */
export class CapacitorSqliteChannel implements SqliteChannel {
  private readonly names = new Map<number, string>();
  /** The databases whose connection holds an open transaction (seen from its BEGIN to its end). */
  private readonly inTransaction = new Set<string>();
  private nextHandle = 1;
  private tail: Promise<unknown> = Promise.resolve();
  private consistent = false;

  constructor(
    private readonly plugin: NativeSqlitePlugin,
    private readonly copyFile: FileCopier,
  ) {}

  request<T extends SqliteResponse>(req: SqliteRequest): Promise<T> {
    const next = this.tail.then(
      () => this.handle(req),
      () => this.handle(req),
    );
    this.tail = next.catch(() => undefined);
    return next as Promise<T>;
  }

  private async handle(req: SqliteRequest): Promise<SqliteResponse> {
    const sql = 'sql' in req ? req.sql : undefined;
    try {
      return await this.dispatch(req);
    } catch (e) {
      throw pluginError(e, sql);
    }
  }

  private async dispatch(req: SqliteRequest): Promise<SqliteResponse> {
    switch (req.op) {
      case 'open':
        return { handle: await this.open(req.path) };
      case 'close':
        await this.close(req.handle);
        return null;
      case 'delete':
        await this.delete(req.path);
        return null;
      case 'exists':
        return this.exists(req.path);
      case 'copy':
        await this.copy(req.from, req.to);
        return null;
      case 'run':
        return this.run(this.name(req.handle), req.sql, req.params, req.wantRows);
      case 'script':
        await this.script(this.name(req.handle), req.sql);
        return null;
      case 'batch':
        return { changes: await this.batch(this.name(req.handle), req.sql, req.paramsList) };
      case 'steps': {
        const database = this.name(req.handle);
        for (const step of req.steps) {
          if (step.rows) await this.batch(database, step.sql, step.rows);
          else await this.script(database, step.sql);
        }
        return null;
      }
    }
  }

  private name(handle: number): string {
    const name = this.names.get(handle);
    if (name === undefined) throw new SqliteError('La base de données est fermée.');
    return name;
  }

  private isOpen(name: string): boolean {
    return [...this.names.values()].includes(name);
  }

  private async ensureConsistent(): Promise<void> {
    if (this.consistent) return;
    await this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
    this.consistent = true;
  }

  private async connect(database: string): Promise<void> {
    await this.ensureConsistent();
    await this.plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
  }

  private async open(path: string): Promise<number> {
    const database = pluginDatabaseName(path);
    if (this.isOpen(database)) throw new SqliteError(`Base de données déjà ouverte : ${path}`);
    await this.connect(database);
    try {
      await this.plugin.open({ database, readonly: false });
      await this.takeBackVersionStamp(database);
    } catch (e) {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw e;
    }
    const handle = this.nextHandle++;
    this.names.set(handle, database);
    return handle;
  }

  /**
   * The plugin stamps a file at version 0 as version 1 when it opens it. A file with no schema
   * at version 1 is such a file (new, or left empty by a failed creation): back to 0, so that
   * the factory creates its schema instead of upgrading nothing.
   */
  private async takeBackVersionStamp(database: string): Promise<void> {
    const { values } = await this.plugin.query({
      database,
      statement:
        'SELECT (SELECT COUNT(*) FROM sqlite_master) AS objects, (SELECT user_version FROM pragma_user_version) AS version',
      values: [],
      readonly: false,
      isSQL92: true,
    });
    const [state] = rowsFrom(values);
    if (Number(state?.objects) === 0 && Number(state?.version) === 1) {
      await this.script(database, 'PRAGMA user_version = 0');
    }
  }

  private async close(handle: number): Promise<void> {
    const database = this.names.get(handle);
    if (database === undefined) return;
    this.names.delete(handle);
    this.inTransaction.delete(database);
    try {
      await this.plugin.close({ database, readonly: false });
    } finally {
      await this.plugin.closeConnection({ database, readonly: false });
    }
  }

  /** Runs `work` on a connection of `database` made for it alone (the plugin asks one). */
  private async withConnection<T>(database: string, work: () => Promise<T>): Promise<T> {
    await this.connect(database);
    try {
      return await work();
    } finally {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
    }
  }

  private async closeAll(database: string): Promise<void> {
    for (const [handle, name] of [...this.names]) if (name === database) await this.close(handle);
  }

  private async delete(path: string): Promise<void> {
    const database = pluginDatabaseName(path);
    await this.closeAll(database);
    await this.withConnection(database, async () => {
      const { result } = await this.plugin.isDBExists({ database, readonly: false });
      if (result) await this.plugin.deleteDatabase({ database, readonly: false });
    });
  }

  private async exists(path: string): Promise<boolean> {
    const database = pluginDatabaseName(path);
    if (this.isOpen(database)) return true;
    return this.withConnection(
      database,
      async () => (await this.plugin.isDBExists({ database, readonly: false })).result === true,
    );
  }

  /**
   * Copies a file, open or not, into the plugin's folder under the name it will look for. With
   * `VACUUM INTO`, consistent even while the source is in use; SQLite refuses it inside a
   * transaction, and the open's transaction is where an old file is kept aside before it is
   * emptied: there, before anything is written, the file holds what was committed, and its
   * bytes are copied.
   */
  private async copy(fromPath: string, toPath: string): Promise<void> {
    const from = pluginDatabaseName(fromPath);
    const to = pluginDatabaseName(toPath);
    if (this.isOpen(to)) throw new SqliteError(`Copie vers une base ouverte refusée : ${toPath}`);
    if (!(await this.exists(fromPath))) throw new SqliteError(`Fichier introuvable : ${fromPath}`);
    await this.delete(toPath);
    const vacuum = async () => {
      const { url } = await this.plugin.getUrl({ database: from, readonly: false });
      const source = decodeURI((url ?? '').replace(/^file:\/\//, ''));
      const own = pluginFileName(from);
      if (!source.endsWith(own)) throw new SqliteError(`Emplacement inattendu de la base : ${url}`);
      const target = `${source.slice(0, -own.length)}${pluginFileName(to)}`;
      if (this.inTransaction.has(from)) await this.copyFile(source, target);
      else await this.script(from, `VACUUM INTO '${target.replace(/'/g, "''")}'`);
    };
    if (this.isOpen(from)) {
      await vacuum();
      return;
    }
    await this.withConnection(from, async () => {
      await this.plugin.open({ database: from, readonly: false });
      try {
        await vacuum();
      } finally {
        await this.plugin.close({ database: from, readonly: false }).catch(() => undefined);
      }
    });
  }

  private async script(database: string, statements: string): Promise<void> {
    await this.plugin.execute({ database, statements, transaction: false, readonly: false, isSQL92: true });
    if (BEGINS.test(statements)) this.inTransaction.add(database);
    else if (ENDS.test(statements)) this.inTransaction.delete(database);
  }

  private async run(
    database: string,
    statement: string,
    params: readonly SqlValue[],
    wantRows: boolean,
  ): Promise<RunResult> {
    if (wantRows) {
      const { values } = await this.plugin.query({
        database,
        statement,
        values: toPlugin(params),
        readonly: false,
        isSQL92: true,
      });
      return { ...NO_ROWS, rows: rowsFrom(values) };
    }
    if (params.length === 0 && NO_CHANGE_COUNT.test(statement)) {
      await this.script(database, statement);
      return NO_ROWS;
    }
    const { changes } = await this.plugin.run({
      database,
      statement,
      values: toPlugin(params),
      transaction: false,
      readonly: false,
      returnMode: 'no',
      isSQL92: true,
    });
    const lastId = Number(changes?.lastId ?? 0);
    return { rows: [], changes: Number(changes?.changes ?? 0), lastInsertRowId: Math.max(lastId, 0) };
  }

  private async batch(
    database: string,
    statement: string,
    paramsList: readonly (readonly SqlValue[])[],
  ): Promise<number> {
    if (paramsList.length === 0) return 0;
    const { changes } = await this.plugin.executeSet({
      database,
      set: paramsList.map((params) => ({ statement, values: toPlugin(params) })),
      transaction: false,
      readonly: false,
      returnMode: 'no',
      isSQL92: true,
    });
    return Number(changes?.changes ?? 0);
  }
}
