import type { DatabaseFactory, SqlValue } from '@core/database/sqlite-types';
import { joinPath } from '@platform/documents/documents-port';
import type { ContractCase } from './sqlite-contract-cases';

/** What one contract case gave on this host's driver. */
export interface CaseOutcome {
  name: string;
  passed: boolean;
  /** Why it failed, as the case or the driver said it. */
  failure?: string;
  /** How long the case took, in milliseconds. */
  ms: number;
}

/** The rows of the timed insert: as many as a large catalogue download writes at once. */
export const TIMED_ROWS = 10_000;

/** The timed table: ten columns of mixed kinds, as a wide catalogue row (the benchmarks use it too). */
export const TIMING_CREATE =
  'CREATE TABLE timing (a INTEGER, b TEXT, c double, d INTEGER, e TEXT, f double, g INTEGER, h TEXT, i double, j INTEGER)';
export const TIMING_INSERT = 'INSERT INTO timing VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** `n` rows for the timed table. */
export function timingRows(n: number): SqlValue[][] {
  return Array.from({ length: n }, (_, k) => [
    k,
    `article ${k}`,
    k * 1.25,
    k % 7,
    'CARTON',
    k / 3,
    k * 2,
    'x',
    0.5,
    1,
  ]);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs one contract case on files of its own in `folder` (named after `run`, so that nothing
 * of the app's is touched), then deletes them, whether the case passed or not.
 */
export async function runContractCase(
  factory: DatabaseFactory,
  folder: string,
  c: ContractCase,
  run: string,
): Promise<CaseOutcome> {
  const paths = new Set<string>();
  const started = performance.now();
  let failure: string | undefined;
  try {
    await c.run(factory, (file) => {
      const path = joinPath(folder, `diagnostic-${run}-${file}`);
      paths.add(path);
      return path;
    });
  } catch (e) {
    failure = messageOf(e);
  }
  const ms = performance.now() - started;
  for (const path of paths) {
    try {
      await factory.deleteDatabase(path);
    } catch (e) {
      failure ??= `fichier ${path} non supprimé : ${messageOf(e)}`;
    }
  }
  return { name: c.name, passed: failure === undefined, failure, ms };
}

/**
 * Milliseconds to insert `rows` rows of ten columns in one transaction, as one batch, into a
 * fresh file at `path` (deleted afterwards). The opening and the creation of the table are not
 * counted. Fails when the file does not then hold every row.
 */
export async function timeInsertInOneTransaction(
  factory: DatabaseFactory,
  path: string,
  rows = TIMED_ROWS,
): Promise<number> {
  await factory.deleteDatabase(path);
  try {
    const db = await factory.openDatabase(path, {
      version: 1,
      onCreate: (tx) => tx.execute(TIMING_CREATE),
    });
    const data = timingRows(rows);
    const started = performance.now();
    await db.transaction((tx) => tx.batch(TIMING_INSERT, data));
    const ms = performance.now() - started;
    const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM timing');
    if (n !== rows) throw new Error(`${rows} lignes insérées, ${String(n)} lues`);
    return ms;
  } finally {
    await factory.deleteDatabase(path);
  }
}
