import type { Migration } from '@core/database/migrations/migration';
import { migrate, migrationStatements } from '@core/database/migrations/migration';
import {
  APP_SCHEMA_VERSION,
  BASE_SCHEMA_VERSION,
  MIGRATIONS,
} from '@core/database/migrations/schema-migrations';
import type { CreationStep } from '@core/database/schema/creation-step';
import { documentsPort, joinPath } from '@platform/documents/documents-port';
import { FileLogger } from '@platform/file-log/file-logger';
import { databaseFactoryPort } from './database-factory-port';
import type { Database, SqlExecutor } from './sqlite-types';

export const DATABASE_NAME = 'livraison_data_mobile.db';
/** The schema version of this build: the creation script's 29 and the migrations after it. */
export const SCHEMA_VERSION = APP_SCHEMA_VERSION;

/**
 * The single owner of the app's SQLite database: opens it on first use with the full schema,
 * keeps the one connection for the life of the process, replaces a file of an older schema and
 * deletes the file on request. Every data access operation takes the executor its caller
 * hands it (a transaction's) and otherwise runs on this connection: see `executor`.
 */
export class DatabaseProvider {
  /** Process-wide: the database owner. One connection per process; `resetInstance` swaps it. */
  private static instance: DatabaseProvider | undefined;

  static get dbProvider(): DatabaseProvider {
    DatabaseProvider.instance ??= new DatabaseProvider();
    return DatabaseProvider.instance;
  }

  /** Replaces the process-wide instance; a new process in tests, a new driver at start-up. */
  static resetInstance(provider?: DatabaseProvider): void {
    DatabaseProvider.instance = provider;
  }

  private connection: Database | undefined;
  private opening: Promise<Database> | undefined;
  /** The deletion under way, which every open waits for. */
  private deleting: Promise<void> | undefined;
  /** Full path of the database file, set at each open or deletion. */
  path = '';

  /**
   * `fileName` is the app's one file but for a benchmark that times two databases by turns,
   * each behind its own owner, swapped in with `resetInstance`.
   */
  constructor(
    /** The creation script; by default the app's, loaded with its seed data only for a new file. */
    private readonly script?: readonly CreationStep[],
    private readonly migrations: readonly Migration[] = MIGRATIONS,
    private readonly fileName: string = DATABASE_NAME,
  ) {}

  /** The version files are created and upgraded to: the base and this provider's migrations. */
  get version(): number {
    return BASE_SCHEMA_VERSION + this.migrations.length;
  }

  /** The open connection, opened (and created when new) on first use. */
  get database(): Promise<Database> {
    if (this.connection?.isOpen) return Promise.resolve(this.connection);
    // Readers that arrive while the first open runs share it: one open, one creation. A reader
    // that arrives while the file is being deleted opens the new file once the deletion ended,
    // never the file being deleted (whose connection the deletion would close under it).
    const deleting = this.deleting;
    this.opening ??= (
      deleting ? deleting.catch(() => undefined).then(() => this.createDatabase()) : this.createDatabase()
    ).then(
      (db) => {
        this.connection = db;
        this.opening = undefined;
        return db;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  /**
   * Where a data access operation runs: on `given` (its caller's transaction, so it joins it)
   * or, when none is given, on the connection.
   */
  executor(given?: SqlExecutor): Promise<SqlExecutor> {
    return given === undefined ? this.database : Promise.resolve(given);
  }

  async createDatabase(): Promise<Database> {
    const directory = await documentsPort.get().path();
    this.path = joinPath(directory, this.fileName);
    console.log('createDatabase');
    return databaseFactoryPort.get().openDatabase(this.path, {
      version: this.version,
      onCreate: (db, version) => this.initDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
      onDowngrade: (_db, fileVersion, version) => this.onDowngrade(fileVersion, version),
    });
  }

  /**
   * Creates the schema on a new, empty file, inside the open's transaction: the creation script
   * (version 29), then every migration up to `version`.
   */
  async initDB(db: SqlExecutor, version: number): Promise<void> {
    console.log('init db');
    // The whole creation goes to the engine in one request: an open is otherwise a series of
    // round trips to the database worker. The migrations' statements follow the script.
    const script = this.script ?? (await import('@core/database/schema/creation-script')).CREATION_SCRIPT;
    await db.executeSteps([
      ...script.map((step) => (step.kind === 'sql' ? { sql: step.sql } : { sql: step.sql, rows: step.rows })),
      ...migrationStatements(this.migrations, BASE_SCHEMA_VERSION, version).map((sql) => ({ sql })),
    ]);
  }

  /**
   * A file of version 29 or later is brought to `newVersion` by the migrations it lacks, keeping
   * every row. A file older than the creation script's schema cannot be migrated: it is replaced
   * by a fresh database, after being kept aside as "<name>.v<old version>" since what it held
   * may never have reached the server.
   */
  async onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    if (oldVersion >= BASE_SCHEMA_VERSION) {
      await migrate(db, this.migrations, oldVersion, newVersion);
      await FileLogger.info('DatabaseProvider', 'onUpgrade', `migrated from ${oldVersion} to ${newVersion}`);
      return;
    }
    const objects = await db.query(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view', 'trigger')",
    );
    if (objects.some((o) => o.type === 'table')) {
      const keptAs = `${this.path}.v${oldVersion}`;
      await databaseFactoryPort.get().copyDatabase(this.path, keptAs);
      await FileLogger.info(
        'DatabaseProvider',
        'onUpgrade',
        `kept the version ${oldVersion} database as ${keptAs.split('/').pop()}`,
      );
    }
    // Emptying the file in the open's transaction gives the same fresh database as deleting it,
    // and nothing is lost if the creation fails half-way.
    for (const o of objects) {
      if (o.type === 'table')
        await db.execute(`DROP TABLE IF EXISTS "${String(o.name).replaceAll('"', '""')}"`);
      else if (o.type === 'view')
        await db.execute(`DROP VIEW IF EXISTS "${String(o.name).replaceAll('"', '""')}"`);
    }
    const sequence = await db.query("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'");
    if (sequence.length > 0) await db.execute('DELETE FROM sqlite_sequence');
    await this.initDB(db, newVersion);
    console.log('delete');
    await FileLogger.info('DatabaseProvider', 'onUpgrade', `updating from ${oldVersion} to ${newVersion}`);
  }

  /**
   * A file written by a newer build is opened with its data and keeps its version: its schema
   * holds everything this build knows, and stamping it down would have a later upgrade run
   * migrations it already has.
   */
  async onDowngrade(fileVersion: number, version: number): Promise<void> {
    await FileLogger.info(
      'DatabaseProvider',
      'onDowngrade',
      `opened a version ${fileVersion} database with the version ${version} app; kept at ${fileVersion}`,
    );
  }

  /**
   * Closes the connection, deletes the file and forgets it: the next read creates a fresh one.
   * Readers arriving meanwhile wait for the deletion (see `database`).
   */
  async deleteDB(): Promise<void> {
    const pending = this.opening;
    const previous = this.deleting;
    this.connection = undefined;
    this.opening = undefined;
    const deletion = (async () => {
      await previous?.catch(() => undefined);
      await pending?.catch(() => undefined);
      const directory = await documentsPort.get().path();
      this.path = joinPath(directory, this.fileName);
      await databaseFactoryPort.get().deleteDatabase(this.path);
    })();
    this.deleting = deletion;
    try {
      await deletion;
    } finally {
      if (this.deleting === deletion) this.deleting = undefined;
    }
  }
}
