import { documentsPort, joinPath } from '../../platform/documents/documents-port';
import { FileLogger } from '../../utils/file-logger';
import { databaseFactoryPort } from './database-factory-port';
import { CREATION_SCRIPT } from './schema/creation-script';
import type { CreationStep } from './schema/creation-step';
import type { Database, SqlExecutor } from './sqlite-types';

export const DATABASE_NAME = 'livraison_data_mobile.db';
export const SCHEMA_VERSION = 29;

/**
 * The single owner of the app's SQLite database: opens it on first use with the full schema,
 * keeps the one connection for the life of the process, replaces a file of an older schema and
 * deletes the file on request. Every data access operation takes the executor its caller
 * hands it (a transaction's) and otherwise runs on this connection: see `executor`.
 */
export class DatabaseProvider {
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
  /** Full path of the database file, set at each open or deletion. */
  path = '';

  constructor(private readonly script: readonly CreationStep[] = CREATION_SCRIPT) {}

  /** The open connection, opened (and created when new) on first use. */
  get database(): Promise<Database> {
    if (this.connection?.isOpen) return Promise.resolve(this.connection);
    // Readers that arrive while the first open runs share it: one open, one creation.
    this.opening ??= this.createDatabase().then(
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
    this.path = joinPath(directory, DATABASE_NAME);
    console.log('createDatabase');
    return databaseFactoryPort.get().openDatabase(this.path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this.initDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
    });
  }

  /** Runs the creation script on a new, empty file, inside the open's transaction. */
  async initDB(db: SqlExecutor, _version: number): Promise<void> {
    console.log('init db');
    for (const step of this.script) {
      if (step.kind === 'sql') await db.execute(step.sql);
      else await db.batch(step.sql, step.rows);
    }
  }

  /**
   * A file of an older schema is replaced by a fresh database. What it held may never have
   * reached the server, so the old file is first kept aside as "<name>.v<old version>".
   */
  async onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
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

  /** Closes the connection, deletes the file and forgets it: the next read creates a fresh one. */
  async deleteDB(): Promise<void> {
    const pending = this.opening;
    this.connection = undefined;
    this.opening = undefined;
    await pending?.catch(() => undefined);
    const directory = await documentsPort.get().path();
    this.path = joinPath(directory, DATABASE_NAME);
    await databaseFactoryPort.get().deleteDatabase(this.path);
  }
}
