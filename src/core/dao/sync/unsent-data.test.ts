/*
 * Checks hasUnsentData against a real database, one kind of row at a time. Each case starts from a
 * fresh database, writes with raw SQL and compares the answer of the single EXISTS query with the
 * expected flag. Apart from the transaction test, the check is called without an executor, so it
 * reads through the shared provider and must see the database that freshDatabase has just set up.
 */
import type { SqlExecutor } from '@core/database/sqlite-types';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import { hasUnsentData } from './unsent-data';

/**
 * The only placeholder is sync_data, so the same point serves as the unsent case with 0 and the
 * sent case with 1.
 */
const GEO_POINT = `INSERT INTO geo_trace (num, date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude,
  csq, latitude_decimal, longitude_decimal, sync_data)
VALUES (1, '2024-03-07 10:00:00', '2024-03-07', 'A', 0, 0, 0, 0, '36.7', '3.05', ?)`;

describe('hasUnsentData', () => {
  it('is false on a fresh database', async () => {
    await freshDatabase();
    expect(await hasUnsentData()).toBe(false);
  });

  // The payment link and cash declaration cases leave sync_data out, so they also rely on its
  // default being 0. The article case has the flag at 0 and still expects false, because a table
  // that is only received is not part of the query.
  it.each<[string, (db: SqlExecutor) => Promise<unknown>, boolean]>([
    ['a recorded deletion', (db) => db.execute("INSERT INTO deleted_raws VALUES (7, 'mouvement')"), true],
    ['a photo file not sent', (db) => db.execute("INSERT INTO mediafile VALUES (1, 'a.jpg', 0)"), true],
    ['a photo file sent', (db) => db.execute("INSERT INTO mediafile VALUES (1, 'a.jpg', 1)"), false],
    [
      'a changed note',
      (db) => db.execute('INSERT INTO mouvement (mouvement_id, sync_data) VALUES (1, 0)'),
      true,
    ],
    [
      'an uploaded note',
      (db) => db.execute('INSERT INTO mouvement (mouvement_id, sync_data) VALUES (1, 1)'),
      false,
    ],
    ['a GPS point not sent', (db) => db.execute(GEO_POINT, [0]), true],
    ['a GPS point sent', (db) => db.execute(GEO_POINT, [1]), false],
    [
      'a visit photo document not sent',
      (db) =>
        db.execute('INSERT INTO mission_point_media_documentfile (mission_id, sync_data) VALUES (40, 0)'),
      true,
    ],
    [
      'a payment link not yet acknowledged',
      (db) =>
        db.execute(
          'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (1, 2, 5, 5)',
        ),
      true,
    ],
    [
      'an acknowledged payment link',
      (db) =>
        db.execute(
          'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant, sync_data) VALUES (1, 2, 5, 5, 1)',
        ),
      false,
    ],
    [
      'a cash declaration row not yet acknowledged',
      (db) =>
        db.execute(
          'INSERT INTO mission_declaration_recette (mission_id, finance_monnaie_piece_id) VALUES (4, 1)',
        ),
      true,
    ],
    [
      'promotion counts (they carry no flag)',
      (db) =>
        db.execute('INSERT INTO promotion_customer_count (promotion_id, client_id, count) VALUES (1, 2, 3)'),
      false,
    ],
    [
      'a changed article (received only)',
      (db) => db.execute('INSERT INTO article (article_id, sync_data) VALUES (1, 0)'),
      false,
    ],
  ])('%s: %s', async (_what, write, unsent) => {
    const db = await freshDatabase();
    await write(db);
    expect(await hasUnsentData()).toBe(unsent);
  });

  it("runs on its caller's transaction, seeing what it wrote", async () => {
    const db = await freshDatabase();
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO deleted_raws VALUES (7, 'mouvement')");
      // The inserted deletion is not committed yet: the check sees it because it runs on tx.
      expect(await hasUnsentData(tx)).toBe(true);
      // Removing the row before the commit leaves deleted_raws empty, so the check after the
      // transaction must answer false again.
      await tx.execute('DELETE FROM deleted_raws');
    });
    expect(await hasUnsentData()).toBe(false);
  });
});
