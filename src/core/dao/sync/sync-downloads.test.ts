/*
 * Runs `storeDownloaded` against the database that `freshDatabase` prepares before each test. The
 * table-driven cases store a row, build a record from it with one value changed, then write that
 * record over the row. The last test writes a record into a table with no such row, so that the
 * insert path is covered as well.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { SYNC_RECORD_TYPES } from '@core/models/sync/sync-records';
import { freshDatabase } from '@tests/support/fresh-database';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeDownloaded } from './sync-downloads';

beforeEach(async () => {
  // The assertions read whole tables without a WHERE clause, so a row left by an earlier test
  // would break their counts.
  await freshDatabase();
});

/**
 * A fixed past moment, so an update that restamped the row would show as a difference.
 */
const STAMP = '2024-03-07 08:00:00';

/**
 * A stored row of each downloaded table whose records lack columns, those columns set; the
 * server then sends the row again with one carried column changed.
 */
const CASES: {
  table: string;
  record?: string;
  /**
   * Where a case sets the sync flags they are 1: in a guarded table a 0 in either makes the row
   * count as unsent, and the download would skip it.
   */
  row: Record<string, SqlValue>;
  lacking: Record<string, SqlValue>;
  /**
   * Leaves the key columns alone, since a changed key would add a second row instead of updating
   * the first.
   */
  changed: Record<string, SqlValue>;
}[] = [
  {
    table: 'contact',
    row: { contact_id: 5001, contact_nom: 'Haddad', sync_id: 1, sync_data: 1 },
    lacking: { article_created_by: 1001, distance_to_client: 42.5 },
    changed: { contact_nom: 'Haddad Frères' },
  },
  {
    table: 'promotion',
    row: { promotion_id: 9, promotion_designation: 'Été' },
    lacking: { zone_id: 1101, depot_id: 4 },
    changed: { promotion_designation: 'Été 2024' },
  },
  {
    table: 'article',
    row: { article_id: 300, article_designation: 'Eau 1,5 L' },
    lacking: { timestamp: STAMP },
    changed: { article_designation: 'Eau 1,5 L (pack)' },
  },
  {
    table: 'article_unite',
    row: { article_unite_id: 2, article_unite_designation: 'Carton' },
    lacking: { timestamp: STAMP },
    changed: { article_unite_designation: 'Carton de 6' },
  },
  {
    table: 'article_article_unite',
    row: { article_id: 300, article_unite_id: 2, quantite_per_unit: 6 },
    lacking: { timestamp: STAMP },
    changed: { quantite_per_unit: 12 },
  },
  {
    table: 'reglement_mouvement',
    row: {
      reglement_id: 7,
      mouvement_id: 8,
      reglement_montant: 100,
      mouvement_montant: 100,
      sync_id: 1,
      sync_data: 1,
    },
    lacking: { timestamp: STAMP },
    changed: { reglement_montant: 90 },
  },
];

describe('a downloaded row already stored', () => {
  it.each(CASES)('$table: updated in place, the columns its record lacks kept', async (c) => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.insertRow(c.table, { ...c.row, ...c.lacking });
    const [stored] = await db.query(`SELECT * FROM ${c.table}`);
    const type = SYNC_RECORD_TYPES.get(c.table);
    if (!type) throw new Error(c.table);
    const record = type.fromDatabaseJson({ ...stored, ...c.changed });
    // Without this check the case could pass for the wrong reason: a record carrying the column
    // would simply write the same value back.
    for (const column of Object.keys(c.lacking)) expect(record.toDatabaseJson()).not.toHaveProperty(column);

    // An answer of 1 means the row was written; one kept back would give 0.
    expect(await storeDownloaded(db, c.table, [record])).toBe(1);
    const rows = await db.query(`SELECT * FROM ${c.table}`);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ...c.changed, ...c.lacking });
    // Written as the server's: not marked for upload by the tables' change triggers.
    if ('sync_data' in stored) expect(rows[0]).toMatchObject({ sync_id: 1, sync_data: 1 });
  });

  it('a new row takes the defaults of the columns its record lacks', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    const type = SYNC_RECORD_TYPES.get('mouvement');
    if (!type) throw new Error('mouvement');
    const record = type.fromDatabaseJson({ mouvement_id: 4242, mouvement_type_id: 8, mission_id: 7001 });
    await storeDownloaded(db, 'mouvement', [record]);
    // The two flags do not come from the record: the row goes in with `sync_id` 1 and `sync_data`
    // -1, and the closing update turns -1 into 1.
    expect(
      await db.query(
        'SELECT latitude_decimal, longitude_decimal, is_delivered, packed, sync_mode, sync_id, sync_data FROM mouvement',
      ),
    ).toEqual([
      {
        latitude_decimal: null,
        longitude_decimal: null,
        is_delivered: null,
        packed: null,
        sync_mode: 0,
        sync_id: 1,
        sync_data: 1,
      },
    ]);
  });
});
