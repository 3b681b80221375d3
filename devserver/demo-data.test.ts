/*
 * Checks openDevDatabase against real files: how a database is created, reused, reset and extended
 * with a new day's round, and what its demo data holds. Every test works in its own empty
 * temporary directory and passes the day in explicitly, so results do not depend on the real date.
 * Tests that open the directory again close the earlier handle first, and each test closes its
 * last one before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDevDatabase } from './db/open-database';

let dataDir: string;

beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so simultaneous runs do not share a
  // database.
  dataDir = mkdtempSync(join(tmpdir(), 'quorvel-devserver-db-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Twenty minutes apart, on either side of local midnight. In a zone one hour ahead of UTC these
 * are 22:50 and 23:10 UTC on the same 10 March, so code taking the UTC date would see one day
 * where two are expected.
 */
const monday = new Date(2025, 2, 10, 23, 50);
const tuesday = new Date(2025, 2, 11, 0, 10);

describe('the server database', () => {
  it('is made with the demo data when absent, kept at the next start, remade on reset', () => {
    const first = openDevDatabase(dataDir, { reset: false, today: monday });
    expect(first.created).toBe(true);
    // This edit serves as a marker: it must survive a plain reopening and give way to the seeded
    // name after a reset.
    first.db.prepare("UPDATE contact SET contact_nom = 'Changé' WHERE contact_id = 5001").run();
    first.db.close();

    const kept = openDevDatabase(dataDir, { reset: false, today: monday });
    expect(kept.created).toBe(false);
    // Reopening on the same day must find the existing round and not add another.
    expect(kept.missionId).toBe(first.missionId);
    expect(kept.db.prepare('SELECT contact_nom FROM contact WHERE contact_id = 5001').pluck().get()).toBe(
      'Changé',
    );
    kept.db.close();

    const reset = openDevDatabase(dataDir, { reset: true, today: monday });
    expect(reset.created).toBe(true);
    expect(reset.db.prepare('SELECT contact_nom FROM contact WHERE contact_id = 5001').pluck().get()).toBe(
      'Saidi',
    );
    reset.db.close();
  });

  it('gains the round of the new day (local date) at a start on the next day, keeping the old one', () => {
    const first = openDevDatabase(dataDir, { reset: false, today: monday });
    first.db.close();
    const next = openDevDatabase(dataDir, { reset: false, today: tuesday });
    // Comparing the full ordered list proves there are exactly two rounds, the old one untouched
    // and the new one with the higher id.
    const missions = next.db.prepare('SELECT mission_id, date_depart FROM mission ORDER BY mission_id').all();
    expect(missions).toEqual([
      { mission_id: first.missionId, date_depart: '2025-03-10' },
      { mission_id: next.missionId, date_depart: '2025-03-11' },
    ]);
    // pluck makes get return the bare count in place of a row object; the same statement then
    // serves both rounds.
    const stops = next.db.prepare('SELECT COUNT(*) FROM mission_point WHERE mission_id = ?').pluck();
    expect(stops.get(first.missionId)).toBe(10);
    expect(stops.get(next.missionId)).toBe(10);
    next.db.close();
  });

  it('holds a round the app can work: stops at clients, a type-51 loading of goods only', () => {
    const { db, missionId } = openDevDatabase(dataDir, { reset: false, today: monday });
    // The inner join drops a stop whose client does not exist, which would leave a gap in the
    // order numbers 1 to 10 checked below.
    const stops = db
      .prepare(
        `SELECT mp.ordre, c.position_gps_latitude AS lat, c.position_gps_longitude AS lng, c.new_code
         FROM mission_point mp
         JOIN contact c ON c.contact_id = mp.customer_id WHERE mp.mission_id = ? ORDER BY mp.ordre`,
      )
      .all(missionId) as { ordre: number; lat: string; lng: string; new_code: string | null }[];
    expect(stops.map((s) => s.ordre)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Every client has the code the client page and the prints show after "N° client".
    for (const s of stops) expect(s.new_code).toMatch(/^CL-\d+$/);
    for (const s of stops) {
      // Around Algiers, as text like the app's columns.
      expect(Number(s.lat)).toBeGreaterThan(36.6);
      expect(Number(s.lat)).toBeLessThan(36.9);
      expect(Number(s.lng)).toBeGreaterThan(2.9);
      expect(Number(s.lng)).toBeLessThan(3.2);
    }
    // Takes the lines of the round's type-51 movement, with the family of each article to tell
    // goods from packaging.
    const loading = db
      .prepare(
        `SELECT l.article_quantite, l.article_quantite_reste, a.article_famille_id FROM mouvement m
         JOIN mouvement_ligne l ON l.mouvement_id = m.mouvement_id JOIN article a ON a.article_id = l.article_id
         WHERE m.mission_id = ? AND m.mouvement_type_id = 51`,
      )
      .all(missionId) as {
      article_quantite: number;
      article_quantite_reste: number;
      article_famille_id: number;
    }[];
    // The size is checked first because every() is true for an empty list. Packaging families have
    // negative ids (-17 and -18 in the next test), so an id above 0 means goods. Remaining equal
    // to loaded means nothing has been taken from the load yet.
    expect(loading.length).toBeGreaterThan(10);
    expect(
      loading.every((l) => l.article_famille_id > 0 && l.article_quantite_reste === l.article_quantite),
    ).toBe(true);
    db.close();
  });

  it('has returnable packaging, cartons of 12 with bottle and crate counts, prices per group, current promotions', () => {
    const { db } = openDevDatabase(dataDir, { reset: false, today: monday });
    const packaging = db
      .prepare('SELECT COUNT(*) FROM article WHERE article_famille_id IN (-17, -18)')
      .pluck()
      .get();
    expect(packaging).toBe(4);
    const cartonsOf12 = db
      .prepare(
        'SELECT COUNT(*) FROM article_article_unite WHERE article_unite_id = 2 AND quantite_per_unit = 12',
      )
      .pluck()
      .get() as number;
    expect(cartonsOf12).toBeGreaterThan(3);
    // For article 201, one unit of type 4 stands for 12 of bottle 901 and 1 of crate 911.
    const crate = db
      .prepare('SELECT * FROM article_article_unite WHERE article_id = 201 AND article_unite_id = 4')
      .get();
    expect(crate).toMatchObject({
      bouteille_id: 901,
      bouteille_quantite: 12,
      caisse_id: 911,
      caisse_quantite: 1,
    });
    // ORDER BY 1 sorts on the first selected column, the price group, so the rows can be compared
    // as a fixed list: 300, 285, 276.
    const groupPrices = db
      .prepare(
        'SELECT article_groupe_prix_id, prix_vente_ht FROM article_article_unite_article_groupe_prix WHERE article_id = 101 AND article_unite_id = 2 ORDER BY 1',
      )
      .all();
    expect(groupPrices).toEqual([
      { article_groupe_prix_id: 1, prix_vente_ht: 300 },
      { article_groupe_prix_id: 2, prix_vente_ht: 285 },
      { article_groupe_prix_id: 3, prix_vente_ht: 276 },
    ]);
    // The date is written out to match monday, the day the data was made for. BETWEEN includes
    // both ends, so a promotion starting or ending that day counts as current.
    const current = db
      .prepare(
        'SELECT DISTINCT promotion_type_id FROM promotion WHERE status = 1 AND ? BETWEEN date_debut AND date_fin',
      )
      .pluck()
      .all('2025-03-10');
    // The default sort compares numbers as text and would put 10 before 2, hence the numeric
    // comparison.
    expect((current as number[]).sort((a, b) => a - b)).toEqual([1, 2, 3, 6, 9, 10, 16, 18]);
    db.close();
  });
});
