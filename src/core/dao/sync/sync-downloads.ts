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
 * The columns of a downloaded row that name a row whose deletion waits in `deleted_raws` to be
 * reported, with the table it is recorded under: the row itself, or its parent. Such a row is
 * never stored again, whichever run downloads it before the report has reached the server.
 */
const DELETION_WAITS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  mouvement: [['mouvement_id', 'mouvement']],
  mouvement_ligne: [
    ['mouvement_ligne_id', 'mouvement_ligne'],
    ['mouvement_id', 'mouvement'],
    ['relation_mouvement_ligne_id', 'mouvement_ligne'],
  ],
  reglement: [['reglement_id', 'reglement']],
  // A payment's links are recorded under the payment's id.
  reglement_mouvement: [
    ['reglement_id', 'reglement_mouvement'],
    ['reglement_id', 'reglement'],
    ['mouvement_id', 'mouvement'],
  ],
};

/** Whether a downloaded row names a deletion still to report, by the table's waits. */
async function deletionWaits(
  tx: SqlExecutor,
  tablename: string,
): Promise<((fields: Readonly<Record<string, SqlValue | undefined>>) => boolean) | undefined> {
  const waits = DELETION_WAITS[tablename];
  if (!waits) return undefined;
  const tables = [...new Set(waits.map(([, table]) => table))];
  const rows = await tx.query(
    'SELECT tablename, id FROM deleted_raws WHERE tablename IN (SELECT value FROM json_each(?))',
    [JSON.stringify(tables)],
  );
  if (rows.length === 0) return undefined;
  const waiting = new Set(rows.map((r) => `${String(r.tablename)}:${String(r.id)}`));
  return (fields) =>
    waits.some(
      ([column, table]) => fields[column] != null && waiting.has(`${table}:${String(fields[column])}`),
    );
}

/**
 * Stores downloaded records in one transaction (a savepoint of the caller's): a row whose key a
 * local row holds with changes not yet sent (`sync_id` 0 or `sync_data` 0, in the tables the
 * device uploads) is skipped and comes again at a later run; the others are written by the
 * set-based write with the record's own columns only, and take `sync_id` 1 and `sync_data` 1
 * where the table has them. A row already stored is updated in place: the columns its record
 * does not carry (a note's coordinates, for one) keep what the device holds, so the next upload
 * sends them again; a new row takes their defaults. A row the seller deleted, or whose parent the
 * seller deleted, while that deletion waits to be reported is skipped too. Answers the number of
 * rows written.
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
    const deleted = await deletionWaits(tx, tablename);
    const rows: SqlValue[][] = [];
    let skipped = 0;
    // The rows are read in slices: a day's table holds thousands, and the page stays responsive.
    const slices = new TimeSlices();
    for (const [i, record] of records.entries()) {
      if ((i & 15) === 15 && slices.due()) await slices.next();
      const fields = record as unknown as Readonly<Record<string, SqlValue | undefined>>;
      if ((key && unsent?.has(keyText(fields, key))) || deleted?.(fields)) {
        skipped++;
        continue;
      }
      rows.push(columns.map((c) => fields[c] ?? null));
    }
    if (skipped > 0) {
      console.log(
        `${tablename} : ${skipped} downloaded rows kept back, their local rows hold unsent changes or deletions`,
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
