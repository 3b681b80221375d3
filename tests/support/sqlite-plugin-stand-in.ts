import type { NativeSqlitePlugin } from '@core/database/drivers/capacitor-sqlite-channel';
import { loadSqliteEngine } from '@core/database/drivers/node-driver';
import { pluginFileName } from '@core/database/drivers/plugin-database-name';
import type { Sqlite3Static, Database as WasmDb, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';

/**
 * How the plugin words its failures: Android adds "(code N NAME)", iOS "rc: N message:",
 * and some answers carry only SQLite's text.
 */
export type PluginDialect = 'android' | 'ios' | 'bare';

let instances = 0;

interface Connection {
  db?: WasmDb;
}

/**
 * A stand-in of the JavaScript interface of `@capacitor-community/sqlite`, on the in-process
 * engine with real files (in the engine's memory file system). It keeps the plugin's habits
 * that the driver must handle: options and answers cross a JSON bridge (a blob is a list of
 * bytes), every statement call opens a transaction of its own unless told
 * `transaction: false` (here refused outright), a new file is stamped at version 1, a
 * connection must exist before a file can be opened, tested or deleted, and files live in a
 * folder of its own as "<name>SQLite.db".
 */
export class SqlitePluginStandIn {
  /** The plugin's folder (a prefix of the engine's file names). */
  readonly folder = `/sqlite-plugin-${++instances}-`;
  /** The names of the databases whose file exists. */
  readonly files = new Set<string>();
  readonly connections = new Map<string, Connection>();
  /** Every call, by method name and database, in order. */
  readonly calls: string[] = [];
  /** The engine's files written once (they stay, even when emptied). */
  private readonly written = new Set<string>();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly dialect: PluginDialect,
  ) {}

  static async create(dialect: PluginDialect = 'android'): Promise<SqlitePluginStandIn> {
    return new SqlitePluginStandIn(await loadSqliteEngine(), dialect);
  }

  /** The plugin's interface, as the app's code sees it across the bridge. */
  get plugin(): NativeSqlitePlugin {
    const bridge =
      <A, R>(name: string, method: (options: A) => R) =>
      async (options: A): Promise<Awaited<R>> => {
        const sent = JSON.parse(JSON.stringify(options ?? {})) as A;
        this.calls.push(`${name} ${(sent as { database?: string }).database ?? ''}`.trim());
        const answer = await method(sent);
        return (answer === undefined ? undefined : JSON.parse(JSON.stringify(answer))) as Awaited<R>;
      };
    return {
      checkConnectionsConsistency: bridge('checkConnectionsConsistency', () => {
        const hadNone = this.connections.size === 0;
        for (const name of [...this.connections.keys()]) this.drop(name);
        return { result: hadNone };
      }),
      createConnection: bridge('createConnection', (o: { database?: string }) => {
        const name = this.named(o.database);
        if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
        this.connections.set(name, {});
      }),
      closeConnection: bridge('closeConnection', (o: { database?: string }) => {
        this.connection(o.database);
        this.drop(this.named(o.database));
      }),
      open: bridge('open', (o: { database?: string }) => {
        const c = this.connection(o.database);
        if (c.db) return;
        const name = this.named(o.database);
        c.db = new this.sqlite3.oo1.DB(this.path(name), 'c');
        this.fileWritten(this.path(name));
        if (Number(c.db.selectValue('PRAGMA user_version')) === 0) c.db.exec('PRAGMA user_version = 1');
      }),
      close: bridge('close', (o: { database?: string }) => {
        const c = this.connection(o.database);
        if (!c.db) throw new Error(`Close: database ${o.database} not opened`);
        c.db.close();
        c.db = undefined;
      }),
      isDBExists: bridge('isDBExists', (o: { database?: string }) => {
        this.connection(o.database);
        return { result: this.files.has(this.named(o.database)) };
      }),
      deleteDatabase: bridge('deleteDatabase', (o: { database?: string }) => {
        const c = this.connection(o.database);
        c.db?.close();
        c.db = undefined;
        this.erase(this.named(o.database));
      }),
      getUrl: bridge('getUrl', (o: { database?: string }) => {
        this.opened(o.database);
        return { url: `file://${this.path(this.named(o.database))}` };
      }),
      execute: bridge('execute', (o: { database?: string; statements?: string; transaction?: boolean }) =>
        this.statement('Execute', o, (db) => {
          const before = this.totalChanges(db);
          db.exec(o.statements ?? '');
          const into = /VACUUM INTO '(.*)'/.exec(o.statements ?? '')?.[1];
          if (into?.startsWith(this.folder))
            this.files.add(into.slice(this.folder.length).replace(/SQLite\.db$/, ''));
          return { changes: { changes: this.totalChanges(db) - before } };
        }),
      ),
      executeSet: bridge(
        'executeSet',
        (o: {
          database?: string;
          set?: { statement?: string; values?: unknown[] }[];
          transaction?: boolean;
        }) =>
          this.statement('ExecuteSet', o, (db) => {
            const before = this.totalChanges(db);
            for (const entry of o.set ?? []) this.step(db, entry.statement ?? '', entry.values ?? []);
            return { changes: { changes: this.totalChanges(db) - before, lastId: this.lastId(db) } };
          }),
      ),
      run: bridge(
        'run',
        (o: { database?: string; statement?: string; values?: unknown[]; transaction?: boolean }) =>
          this.statement('Run', o, (db) => {
            const before = this.totalChanges(db);
            this.step(db, o.statement ?? '', o.values ?? []);
            return { changes: { changes: this.totalChanges(db) - before, lastId: this.lastId(db) } };
          }),
      ),
      query: bridge('query', (o: { database?: string; statement?: string; values?: unknown[] }) => {
        const db = this.opened(o.database);
        return this.failing('Query', () => {
          const stmt = db.prepare(o.statement ?? '');
          try {
            const values = this.bindable(o.values ?? []);
            if (values.length > 0) stmt.bind(values);
            const names = stmt.getColumnNames();
            const rows: Record<string, unknown>[] = this.dialect === 'ios' ? [{ ios_columns: names }] : [];
            while (stmt.step()) {
              const row: Record<string, unknown> = {};
              names.forEach((n, i) => {
                const v = stmt.get(i);
                row[n] = v instanceof Uint8Array ? Array.from(v) : typeof v === 'bigint' ? Number(v) : v;
              });
              rows.push(row);
            }
            return { values: rows };
          } finally {
            stmt.finalize();
          }
        });
      }),
    } as unknown as NativeSqlitePlugin;
  }

  /**
   * The device's byte copy of a file (Capacitor Filesystem's copy): from the live connection of
   * the file when one is open, which holds what is committed as long as it wrote nothing since.
   */
  readonly copyFile = async (from: string, to: string): Promise<void> => {
    const live = [...this.connections.entries()].find(([name, c]) => c.db && this.path(name) === from)?.[1]
      .db;
    const source = live ?? new this.sqlite3.oo1.DB(from, 'r');
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(source);
    if (!live) source.close();
    const image = new this.sqlite3.oo1.DB(':memory:', 'c');
    try {
      const { capi, wasm } = this.sqlite3;
      const ptr = wasm.allocFromTypedArray(bytes);
      image.checkRc(
        capi.sqlite3_deserialize(
          image,
          'main',
          ptr,
          bytes.length,
          bytes.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE,
        ),
      );
      this.backupInto(image, to);
    } finally {
      image.close();
    }
    this.fileWritten(to);
  };

  /** Opens the file of `name` directly, as another reader would (to look inside it). */
  inspect<T>(name: string, look: (db: WasmDb) => T): T {
    const db = new this.sqlite3.oo1.DB(this.path(name), 'r');
    try {
      return look(db);
    } finally {
      db.close();
    }
  }

  /** Writes a file of `name` stamped at `version` with one table, as another build left it. */
  seed(name: string, version: number): void {
    const db = new this.sqlite3.oo1.DB(this.path(name), 'c');
    db.exec(`CREATE TABLE seeded (id INTEGER PRIMARY KEY); PRAGMA user_version = ${version}`);
    db.close();
    this.fileWritten(this.path(name));
  }

  private backupInto(source: WasmDb, target: string): void {
    const { capi } = this.sqlite3;
    const dest = new this.sqlite3.oo1.DB(target, 'c');
    try {
      const backup = capi.sqlite3_backup_init(dest, 'main', source, 'main');
      if (!backup) throw new Error(`backup to ${target} refused`);
      capi.sqlite3_backup_step(backup, -1);
      dest.checkRc(capi.sqlite3_backup_finish(backup));
    } finally {
      dest.close();
    }
  }

  private fileWritten(path: string): void {
    this.written.add(path);
    if (path.startsWith(this.folder))
      this.files.add(path.slice(this.folder.length).replace(/SQLite\.db$/, ''));
  }

  private path(name: string): string {
    return `${this.folder}${pluginFileName(name)}`;
  }

  private named(database: string | undefined): string {
    if (!database) throw new Error('Must provide a database name');
    return database;
  }

  private connection(database: string | undefined): Connection {
    const c = this.connections.get(this.named(database));
    if (!c) throw new Error(`No available connection for database ${database}`);
    return c;
  }

  private opened(database: string | undefined): WasmDb {
    const c = this.connection(database);
    if (!c.db) throw new Error(`Database ${database} not opened`);
    return c.db;
  }

  private drop(name: string): void {
    this.connections.get(name)?.db?.close();
    this.connections.delete(name);
  }

  /** Empties the file (SQLite's own reset), as gone as the engine's memory files allow. */
  private erase(name: string): void {
    if (!this.files.has(name)) return;
    const db = new this.sqlite3.oo1.DB(this.path(name), 'c');
    const { capi } = this.sqlite3;
    capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_RESET_DATABASE, 1, 0);
    db.exec('VACUUM');
    capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_RESET_DATABASE, 0, 0);
    db.close();
    this.files.delete(name);
  }

  private statement<T>(
    what: string,
    o: { database?: string; transaction?: boolean },
    work: (db: WasmDb) => T,
  ): T {
    const db = this.opened(o.database);
    if (o.transaction !== false) {
      throw new Error(`${what}: the stand-in refuses a call without transaction: false`);
    }
    return this.failing(what, () => work(db));
  }

  private step(db: WasmDb, sql: string, values: unknown[]): void {
    const stmt = db.prepare(sql);
    try {
      const bound = this.bindable(values);
      if (bound.length > 0) stmt.bind(bound);
      while (stmt.step()) {}
    } finally {
      stmt.finalize();
    }
  }

  private bindable(values: unknown[]): WasmValue[] {
    return values.map((v) => {
      if (Array.isArray(v)) return Uint8Array.from(v as number[]);
      if (v === null || typeof v === 'number' || typeof v === 'string') return v;
      throw new Error(`Unsupported value type: ${JSON.stringify(v)}`);
    });
  }

  private totalChanges(db: WasmDb): number {
    return this.sqlite3.capi.sqlite3_total_changes(db);
  }

  private lastId(db: WasmDb): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
  }

  /** A failure of the engine, worded as the plugin of this dialect words it. */
  private failing<T>(what: string, work: () => T): T {
    try {
      return work();
    } catch (e) {
      const rc = (e as { resultCode?: number }).resultCode;
      const raw = e instanceof Error ? e.message : String(e);
      const text = raw.replace(/^.*result code \d+: /, '');
      if (rc === undefined || this.dialect === 'bare') throw new Error(`${what}: ${text}`);
      if (this.dialect === 'ios') throw new Error(`${what}: failed rc: ${rc & 0xff} message: ${text}`);
      const name = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
      throw new Error(`${what}: ${text} (code ${rc} ${name})`);
    }
  }
}
