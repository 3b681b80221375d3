/** A value SQLite stores or answers. Booleans are not SQLite values: callers store 0 or 1. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value; when a joined row repeats a column name, the last one wins. */
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

/** A statement of a script: run once, or once per parameter list when it has `rows`. */
export interface ScriptStep {
  readonly sql: string;
  readonly rows?: readonly (readonly SqlValue[])[];
}

/** The statements a caller can run, on the connection or inside one of its transactions. */
export interface SqlExecutor {
  /** Runs a statement that answers no rows (DDL, PRAGMA, ...). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs several statements without parameters, separated by semicolons, one after another in
   * one request (a creation script); a failing one fails the call.
   */
  executeScript(sql: string): Promise<void>;
  /**
   * Runs the steps in order in one request (a creation script with its seed rows): a step
   * without rows as a script, a step with rows once per row, prepared once; a failing one
   * fails the call.
   */
  executeSteps(steps: readonly ScriptStep[]): Promise<void>;
  /** Runs an INSERT and answers the new row id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and answers the number of changed rows. */
  update(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and answers the number of deleted rows. */
  delete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Inserts one row given as column values; `conflict` picks INSERT, INSERT OR REPLACE or
   * INSERT OR IGNORE. Table and column names must be plain identifiers. Answers the row id
   * (0 when an ignored insert wrote nothing).
   */
  insertRow(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  /** Runs one statement once per parameter list, prepared once; answers the total changed rows. */
  batch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number>;
  /**
   * Runs `work` with the connection to itself: every other caller's statements wait until it
   * commits. Any error rolls the transaction back and is rethrown. Inside a transaction, a
   * nested call runs as a savepoint of the same transaction.
   *
   * `work` receives an executor of its own, valid until the transaction (or savepoint) ends:
   * any later use fails. Inside `work`, every statement must go through that executor (hand
   * it to the data access operations called): a statement sent to the connection itself would
   * wait behind the very transaction that waits for it.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs on a new, empty file (version 0), inside the open's exclusive transaction. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs when the file's version is lower than `version`, inside the same transaction. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Runs when the file's version is higher than `version` (a newer build wrote it), inside the
   * same transaction. The file keeps its version: stamping it down would have the next upgrade
   * treat its newer schema as an old one.
   */
  onDowngrade?: (db: SqlExecutor, fileVersion: number, version: number) => Promise<void>;
}

/** Opens database files; one connection per path for the whole process. */
export interface DatabaseFactory {
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /** Closes the path's connection, if one is open, then deletes the file (and its journal). */
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
  /** Copies a database file (open or not) to another path, replacing what is there. */
  copyDatabase(fromPath: string, toPath: string): Promise<void>;
}

/** SQLite's primary result codes the app tells apart (the low byte of an extended code). */
export const SqliteResultCode = {
  error: 1,
  busy: 5,
  locked: 6,
  readonly: 8,
  ioerr: 10,
  corrupt: 11,
  full: 13,
  constraint: 19,
  misuse: 21,
  notadb: 26,
} as const;

export class SqliteError extends Error {
  /**
   * @param code SQLite's (extended) result code, when the engine gave one; undefined for a
   *   failure of the access layer itself (closed connection, finished transaction, misuse).
   */
  constructor(
    message: string,
    readonly sql?: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }

  /** The primary result code (e.g. 19 for every kind of constraint failure). */
  get primaryCode(): number | undefined {
    return this.code === undefined ? undefined : this.code & 0xff;
  }

  /** A duplicate key, a NOT NULL, CHECK or foreign key refusal. */
  get isConstraint(): boolean {
    return this.primaryCode === SqliteResultCode.constraint;
  }

  get isBusy(): boolean {
    return this.primaryCode === SqliteResultCode.busy || this.primaryCode === SqliteResultCode.locked;
  }

  /** The storage failed: disk I/O, a full disk, or a damaged or foreign file. */
  get isStorageFailure(): boolean {
    const c = this.primaryCode;
    return (
      c === SqliteResultCode.ioerr ||
      c === SqliteResultCode.full ||
      c === SqliteResultCode.corrupt ||
      c === SqliteResultCode.notadb
    );
  }
}

/** Said for every call once the database engine has stopped (its worker failed or went silent). */
export const ENGINE_STOPPED =
  "Le moteur de base de données s'est arrêté : l'opération n'a pas été faite. Réessayez ; la base sera rouverte.";

/**
 * The engine that ran a connection is gone: the call was not done (or its outcome is unknown,
 * and a transaction it belonged to was not committed). The connection is closed; the next open
 * starts the engine again.
 */
export class EngineStoppedError extends SqliteError {
  constructor(readonly reason?: string) {
    super(reason ? `${ENGINE_STOPPED} (${reason})` : ENGINE_STOPPED);
    this.name = 'EngineStoppedError';
  }
}
