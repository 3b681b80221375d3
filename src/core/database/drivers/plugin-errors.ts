import { SqliteError, SqliteResultCode } from '@core/database/sqlite-types';

/** SQLite's own texts for the failures the app tells apart, for a message that carries no code. */
const CODE_BY_TEXT: readonly [RegExp, number][] = [
  [/constraint failed/i, SqliteResultCode.constraint],
  [/database is locked/i, SqliteResultCode.busy],
  [/database table is locked/i, SqliteResultCode.locked],
  [/disk I\/O error/i, SqliteResultCode.ioerr],
  [/database or disk is full/i, SqliteResultCode.full],
  [/database disk image is malformed/i, SqliteResultCode.corrupt],
  [/file is not a database/i, SqliteResultCode.notadb],
  [/attempt to write a readonly database/i, SqliteResultCode.readonly],
  [/syntax error|no such (table|column)|already exists/i, SqliteResultCode.error],
];

const CODE_BY_NAME: Readonly<Record<string, number>> = {
  ERROR: SqliteResultCode.error,
  BUSY: SqliteResultCode.busy,
  LOCKED: SqliteResultCode.locked,
  READONLY: SqliteResultCode.readonly,
  IOERR: SqliteResultCode.ioerr,
  CORRUPT: SqliteResultCode.corrupt,
  FULL: SqliteResultCode.full,
  CONSTRAINT: SqliteResultCode.constraint,
  MISUSE: SqliteResultCode.misuse,
  NOTADB: SqliteResultCode.notadb,
};

/**
 * SQLite's result code in a message of the native plugin. Android writes it as
 * "(code 1555 SQLITE_CONSTRAINT_PRIMARYKEY)", iOS as "rc: 19"; some answers carry only the
 * engine's text, from which the primary code is taken.
 */
export function resultCodeOf(message: string): number | undefined {
  const number = /\(code (\d+)/.exec(message) ?? /\brc:? ?(-?\d+)/.exec(message);
  if (number) return Number(number[1]);
  const named = /\bSQLITE_([A-Z]+)/.exec(message);
  if (named && CODE_BY_NAME[named[1]] !== undefined) return CODE_BY_NAME[named[1]];
  return CODE_BY_TEXT.find(([text]) => text.test(message))?.[1];
}

/** A rejection of the native plugin as the access layer's error, with SQLite's result code. */
export function pluginError(error: unknown, sql?: string): SqliteError {
  if (error instanceof SqliteError) return error;
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  return new SqliteError(message, sql, resultCodeOf(message));
}
