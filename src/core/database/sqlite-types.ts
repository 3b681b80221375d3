/** A value SQLite stores or answers. Booleans are not SQLite values: callers store 0 or 1. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value; when a joined row repeats a column name, the last one wins. */
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

/** The statements a caller can run, on the connection or inside one of its transactions. */
export interface SqlExecutor {
  /** Runs a statement that answers no rows (DDL, PRAGMA, ...). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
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

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
