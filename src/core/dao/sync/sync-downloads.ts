import { bulkWriteValues } from '@core/database/bulk-write';
import type { DownloadWriter } from '@core/database/schema/table-definition';
import { ALL_TABLES } from '@core/database/schema/table-registry';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { recordTypeOf, SYNC_TYPES_BY_TYPE, type SyncRecord } from '@core/models/sync/sync-records';
import { TimeSlices } from '@utils/time-slices';
import { syncColumn, syncColumns, syncDefinition, syncTable } from './sync-names';

/** The writer that stores a table's downloaded rows, if any: read from the table registry. */
export function downloadWriter(tablename: string): DownloadWriter | undefined {
  return syncDefinition(tablename).exchange.writer;
}

/**
 * The record types the catalogue reload may store (`setAllData`), with the table each belongs
 * to: those it may ask for by type whose table has an id column.
 */
export const RECORD_TABLES: ReadonlyMap<unknown, string> = new Map<unknown, string>(
  ALL_TABLES.flatMap((t) => {
    const type = recordTypeOf(t);
    return t.exchange.writer === 'id' && type && SYNC_TYPES_BY_TYPE.has(type)
      ? [[type, t.name] as const]
      : [];
  }),
);

const FLAGS = new Set(['sync_id', 'sync_data']);

/** Rows per set-based statement: the JSON text of a chunk is one bound value. */
export const DOWNLOAD_CHUNK_ROWS = 5000;

const keyText = (row: Readonly<Record<string, SqlValue | undefined>>, key: readonly string[]) =>
  key.map((c) => String(row[c] ?? '')).join('|');

/**
 * While a download is written, the rows it writes carry this `sync_data`: the change triggers of
 * a table mark a row for upload when an update leaves its `sync_data` as it was, so an updated
 * row passes through this value, then to 1, and neither update marks it.
 */
const WRITING = -1;

/**
 * Stores downloaded records in one transaction (a savepoint of the caller's): a row whose key a
 * local row holds with changes not yet sent (`sync_id` 0 or `sync_data` 0, in the tables the
 * device uploads) is skipped and comes again at a later run; the others are written by the
 * set-based write with the record's own columns only, and take `sync_id` 1 and `sync_data` 1
 * where the table has them. A row already stored is updated in place: the columns its record
 * does not carry (a note's coordinates, for one) keep what the device holds, so the next upload
 * sends them again; a new row takes their defaults. Answers the number of rows written.
 */
export async function storeDownloaded(
  db: SqlExecutor,
  tablename: string,
  records: readonly SyncRecord[] | null | undefined,
): Promise<number> {
  if (!records || records.length === 0) return 0;
  // A record's database map is its own fields under the map's keys (a test holds every record
  // type to this): the first record gives the keys, and every record's fields are then read
  // directly, without a map per row.
  const keys = records[0].toDatabaseJson();
  const tableColumns = syncColumns(tablename);
  const columns = tableColumns.filter((c) => Object.hasOwn(keys, c) && !FLAGS.has(c));
  const flags: Record<string, SqlValue> = Object.fromEntries(
    tableColumns.filter((c) => FLAGS.has(c)).map((c) => [c, c === 'sync_data' ? WRITING : 1]),
  );
  return db.transaction(async (tx) => {
    const key = syncDefinition(tablename).exchange.guardedKey;
    let unsent: Set<string> | undefined;
    if (key) {
      // Read once per table answer, inside the writer's transaction: nothing can change between.
      const local = await tx.query(
        `SELECT ${key.map((c) => syncColumn(tablename, c)).join(', ')} FROM ${syncTable(tablename)} WHERE sync_id = 0 OR sync_data = 0`,
      );
      unsent = new Set(local.map((row) => keyText(row, key)));
    }
    const rows: SqlValue[][] = [];
    let skipped = 0;
    // The rows are read in slices: a day's table holds thousands, and the page stays responsive.
    const slices = new TimeSlices();
    for (const [i, record] of records.entries()) {
      if ((i & 15) === 15 && slices.due()) await slices.next();
      const fields = record as unknown as Readonly<Record<string, SqlValue | undefined>>;
      if (key && unsent?.has(keyText(fields, key))) {
        skipped++;
        continue;
      }
      rows.push(columns.map((c) => fields[c] ?? null));
    }
    if (skipped > 0) {
      console.log(
        `${tablename} : ${skipped} downloaded rows kept back, their local rows hold unsent changes`,
      );
    }
    // One set-based statement per chunk of the answer, all in this one transaction.
    let written = 0;
    for (let from = 0; from < rows.length; from += DOWNLOAD_CHUNK_ROWS) {
      const chunk = rows.slice(from, from + DOWNLOAD_CHUNK_ROWS);
      written += await bulkWriteValues(tx, tablename, columns, chunk, 'upsert', flags);
    }
    if (Object.hasOwn(flags, 'sync_data') && written > 0) {
      await tx.update(`UPDATE ${syncTable(tablename)} SET sync_data = 1 WHERE sync_data = ?`, [WRITING]);
    }
    return written;
  });
}
