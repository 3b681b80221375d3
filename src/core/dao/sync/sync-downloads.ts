import { bulkWriteValues } from '@core/database/bulk-write';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { Article } from '@core/models/db-models/article';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import { ArticleUnite } from '@core/models/db-models/article-unite';
import { Contact } from '@core/models/db-models/contact';
import { GeoTrace } from '@core/models/db-models/geo-trace';
import { LocalisationPoint } from '@core/models/db-models/localisation-point';
import { Mission } from '@core/models/db-models/mission';
import { MissionPoint } from '@core/models/db-models/mission-point';
import { Mouvement } from '@core/models/db-models/mouvement';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { Reglement } from '@core/models/db-models/reglement';
import type { SyncRecord } from '@core/models/sync/sync-records';
import {
  FLAGGED_RELATION_KEYS,
  syncColumn,
  syncColumns,
  syncIdName,
  syncTable,
  UPLOADED_TABLES,
} from './sync-names';

/** The tables the download writer of tables with an id column stores. */
export const DOWNLOADED_ID_TABLES: ReadonlySet<string> = new Set([
  'promotion',
  'promotion_palier',
  'mouvement',
  'mouvement_ligne',
  'contact',
  'mission',
  'mission_point',
  'localisation_point',
  'reglement',
  'geo_trace',
  'article_unite',
  'article',
  'article_famille',
]);

/** The relation tables the relation writer stores. */
export const DOWNLOADED_RELATION_TABLES: ReadonlySet<string> = new Set([
  'reglement_mouvement',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'mission_declaration_recette',
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'promotion_famille_groupe',
]);

/** The record types the catalogue reload may store, with the table each belongs to. */
export const RECORD_TABLES: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [Mouvement, 'mouvement'],
  [MouvementLigne, 'mouvement_ligne'],
  [Contact, 'contact'],
  [Mission, 'mission'],
  [MissionPoint, 'mission_point'],
  [LocalisationPoint, 'localisation_point'],
  [Reglement, 'reglement'],
  [GeoTrace, 'geo_trace'],
  [ArticleUnite, 'article_unite'],
  [Article, 'article'],
  [ArticleFamille, 'article_famille'],
]);

const FLAGS = new Set(['sync_id', 'sync_data']);

/** Rows per set-based statement: the JSON text of a chunk is one bound value. */
export const DOWNLOAD_CHUNK_ROWS = 5000;

/** The key columns whose unsent local values a download must not overwrite, if the table has any. */
function guardedKey(tablename: string): readonly string[] | undefined {
  const pair = FLAGGED_RELATION_KEYS[tablename];
  if (pair) return pair;
  if (!UPLOADED_TABLES.has(tablename) || !DOWNLOADED_ID_TABLES.has(tablename)) return undefined;
  return [syncIdName(tablename)];
}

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
    const key = guardedKey(tablename);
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
    for (const record of records) {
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
