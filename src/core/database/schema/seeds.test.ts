/*
 * Checks the rows a newly created database starts with, reading them back through SQL instead of
 * trusting the seed modules. The first group compares row counts, exact texts and id ranges, and
 * regenerates two data modules from their sources to compare them. The second loads the zones into
 * a map by id and follows `parent_zone_id` from level to level. The first test works on the shared
 * provider, whose file it deletes and reopens; the other tests that query start from
 * `freshDatabase()`, so a row one of them adds is not counted on by the next.
 */
import { readFileSync } from 'node:fs';
import { DatabaseProvider } from '@core/database/database-provider';
import { LOCALISATION_COMMUNES } from '@core/database/schema/seed/localisation-communes';
import { MISSION_ZONES } from '@core/database/schema/seed/mission-zones';
import type { Database } from '@core/database/sqlite-types';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import { buildMissionZones, parseCommunes } from '../../../../scripts/generate-seed-data';
import { SEED_REGLEMENT_MOUVEMENT_CAISSE_TYPE } from './reference-seeds';

/**
 * A changed seed set needs its count changed here too. The totals tie in with later tests: 436
 * zones are 1 + 7 + 33 + 66 + 329 over the five levels, and 1538 is also the last commune id.
 */
const SEEDED: [string, number][] = [
  ['sync_tables', 22],
  ['promotion_type', 8],
  ['finance_mode_paiement', 4],
  ['finance_monnaie_piece', 13],
  ['mouvement_type', 33],
  ['contact_type', 15],
  ['mission_zone', 436],
  ['mission_zone_type', 3],
  ['contact_classement', 5],
  ['contact_cause_inactivite', 7],
  ['localisation_wilaya', 48],
  ['localisation_commune', 1538],
  ['reglement_mouvement_caisse_type', 6],
  ['article_etat', 5],
];

/** The number of rows of every table of the database, by name. */
async function rowCounts(db: Database): Promise<Record<string, number>> {
  // The underscore is a LIKE wildcard for one character; the pattern leaves out SQLite's own
  // tables, such as `sqlite_sequence`, whose rows are not seed data.
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is written into the statement as a quoted
    // identifier.
    counts[String(name)] = Number((await db.query(`SELECT count(*) AS n FROM "${String(name)}"`))[0].n);
  }
  return counts;
}

/** Besides the reference rows, the GPS points' counter holds its one row from the start. */
const COUNTERS: readonly (readonly [string, number])[] = [['geo_trace_compteur', 1]];

/**
 * The names come from the database itself and an unlisted one is expected to hold 0 rows, so a new
 * empty table needs no entry while a stray row in it fails the test.
 */
const EXPECTED_COUNTS = (tables: string[]) =>
  Object.fromEntries(tables.map((t) => [t, [...SEEDED, ...COUNTERS].find(([s]) => s === t)?.[1] ?? 0]));

describe('seed rows', () => {
  it('fill the fourteen reference tables and the GPS counter, nothing else, again after the file is deleted', async () => {
    const provider = DatabaseProvider.dbProvider;
    const db = await provider.database;
    const counts = await rowCounts(db);
    expect(counts).toEqual(EXPECTED_COUNTS(Object.keys(counts)));

    // Three changes that a surviving file would betray: `contact_type` would count 16 instead of
    // 15, `article_etat` 4 instead of 5, and `mouvement` 1 instead of 0.
    await db.execute('INSERT INTO contact_type (contact_type_id, contact_genre_id) VALUES (16, 1)');
    await db.execute('DELETE FROM article_etat WHERE article_etat_id = 7');
    await db.execute('INSERT INTO mouvement (mouvement_type_id) VALUES (8)');
    await provider.deleteDB();
    // The provider is asked for its database again after the deletion, since `db` was opened on
    // the deleted file.
    expect(await rowCounts(await provider.database)).toEqual(counts);
  });

  it('list the exchanged tables in exchange order, 16 of them also in the background run', async () => {
    const db = await freshDatabase();
    const all = await db.query('SELECT * FROM sync_tables');
    // The rows themselves are held to the table registry beside it.
    const periodic = await db.query('SELECT table_name FROM sync_tables WHERE is_periodic = 1');
    // Neither query sorts, so this compares the order in which the filtered read and the full read
    // return the same tables.
    expect(periodic.map((r) => r.table_name)).toEqual(
      all.filter((r) => r.is_periodic === 1).map((r) => r.table_name),
    );
    expect(periodic).toHaveLength(16);
    // Every listed table exists, so the walk over the list never meets a missing one.
    for (const { table_name } of all) {
      expect(
        await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table_name]),
      ).toHaveLength(1);
    }
  });

  // The expected texts keep trailing spaces, a line break and the typographic apostrophe U+2019,
  // so tidying a label in the seeds fails here. The `group_concat` rows pin the order of the
  // values as well; as that function skips nulls, three ids can yield just `-1,1`.
  it.each`
    sql                                                                                                       | text
    ${'SELECT mouvement_type_designation AS t FROM mouvement_type WHERE mouvement_type_id = 40'}              | ${'Demande Véhicules /\n Équipements'}
    ${'SELECT mouvement_type_designation AS t FROM mouvement_type WHERE mouvement_type_id = 49'}              | ${'Bon Retoure Fournisseur '}
    ${'SELECT mouvement_type_designation AS t FROM mouvement_type WHERE mouvement_type_id = 50'}              | ${'Facture avoir fournisseur '}
    ${'SELECT wilaya_intitule AS t FROM localisation_wilaya WHERE wilaya_id = 1'}                             | ${'Adrar '}
    ${'SELECT wilaya_intitule AS t FROM localisation_wilaya WHERE wilaya_id = 48'}                            | ${'Relizane'}
    ${'SELECT cause_inactivite_designation AS t FROM contact_cause_inactivite WHERE cause_inactivite_id = 2'} | ${'Achat D\u2019autre sources'}
    ${'SELECT commune_intitule AS t FROM localisation_commune WHERE commune_id = 102'}                        | ${"F'KIRINA"}
    ${'SELECT commune_intitule AS t FROM localisation_commune WHERE commune_id = 69'}                         | ${'HASSI-R'}
    ${'SELECT commune_intitule AS t FROM localisation_commune WHERE commune_id = 1538'}                       | ${'HAD-CHEKALA'}
    ${'SELECT type_designation AS t FROM reglement_mouvement_caisse_type WHERE type_id = -1'}                 | ${'Annulation'}
    ${'SELECT zone_type_designation AS t FROM mission_zone_type WHERE zone_type_id = 3'}                      | ${'tournée'}
    ${'SELECT group_concat(article_etat_id) AS t FROM article_etat'}                                          | ${'3,4,5,6,7'}
    ${'SELECT group_concat(finance_mode_paiement_designation) AS t FROM finance_mode_paiement'}               | ${'Espèce,Virement,Versement,Chèque'}
    ${'SELECT group_concat(stock_operation) AS t FROM mouvement_type WHERE mouvement_type_id IN (8, 9, 51)'}  | ${'-1,1'}
  `('keep the text $text as the server has it', async ({ sql, text }) => {
    const db = await freshDatabase();
    expect(await db.query(sql)).toEqual([{ t: text }]);
  });

  it('hold the coins and notes with two pictures for 100 and 200 dinars', async () => {
    const db = await freshDatabase();
    // `GROUP BY 1` groups by the first selected column, the face value, so two rows sharing a
    // value show up as `n` = 2. The counts add up to the 13 seeded rows: nine values once and two
    // values twice.
    const rows = await db.query(
      'SELECT valeur_unite, count(*) AS n, min(monnaie_id) AS m, min(active) AS a FROM finance_monnaie_piece GROUP BY 1',
    );
    expect(rows.map((r) => [r.valeur_unite, r.n])).toEqual([
      [1, 1],
      [2, 1],
      [5, 1],
      [10, 1],
      [20, 1],
      [50, 1],
      [100, 2],
      [200, 2],
      [500, 1],
      [1000, 1],
      [2000, 1],
    ]);
    // The set collapses equal pairs, so one entry means that each face value has 1 as its lowest
    // `monnaie_id` and lowest `active`; a single row with `active` 0 would add `1/0`.
    expect(new Set(rows.map((r) => `${r.m}/${r.a}`))).toEqual(new Set(['1/1']));
    // SQLite sorts nulls first in ascending order, so a row without `ordre` would fail this as
    // surely as one numbered 0.
    expect(await db.query('SELECT ordre FROM finance_monnaie_piece ORDER BY ordre LIMIT 1')).toEqual([
      { ordre: 1 },
    ]);
  });

  it('group the communes by wilaya in ascending order, ids without gaps', async () => {
    const db = await freshDatabase();
    const ranges = await db.query(
      'SELECT wilaya_id AS w, min(commune_id) AS lo, max(commune_id) AS hi, count(*) AS n FROM localisation_commune GROUP BY 1 ORDER BY lo',
    );
    // The ranges are sorted by their lowest commune id, so finding 1 to 48 here proves that the
    // wilayas follow each other in that order.
    expect(ranges.map((r) => r.w)).toEqual(Array.from({ length: 48 }, (_, k) => k + 1));
    ranges.forEach((r, k) => {
      // A range without holes ends at its start plus its count less one: wilaya 1 starts at 1 with
      // 28 rows and ends at 28. The next check makes wilaya 2 start at 29, leaving no hole between
      // groups.
      expect(r.hi as number).toBe((r.lo as number) + (r.n as number) - 1);
      if (k > 0) expect(r.lo).toBe((ranges[k - 1].hi as number) + 1);
    });
    expect([ranges[0].lo, ranges[0].hi, ranges[1].lo, ranges[1].hi, ranges[47].lo, ranges[47].hi]).toEqual([
      1, 28, 29, 63, 1501, 1538,
    ]);
    // Index 15 is wilaya 16, since the list starts at wilaya 1.
    expect(ranges[15].lo).toBe(554);
  });

  it('can be seeded twice in the payment labels, which have no key', async () => {
    const db = await freshDatabase();
    // Narrows the seed step to its batch form, which gives the type checker `sql` and `rows`
    // below.
    if (SEED_REGLEMENT_MOUVEMENT_CAISSE_TYPE.kind !== 'batch') throw new Error('a seed set is a batch');
    // The fresh database already holds the six labels; with no key to conflict on, the second run
    // adds six more, hence 12.
    await db.batch(SEED_REGLEMENT_MOUVEMENT_CAISSE_TYPE.sql, SEED_REGLEMENT_MOUVEMENT_CAISSE_TYPE.rows);
    expect(await db.query('SELECT count(*) AS n FROM reglement_mouvement_caisse_type')).toEqual([{ n: 12 }]);
  });

  it('come from data modules in step with their sources', () => {
    const tsv = readFileSync(new URL('./seed/localisation_commune.tsv', import.meta.url), 'utf8');
    // The communes are parsed again from the text file, so editing that file without regenerating
    // the module, or the reverse, fails here.
    expect(LOCALISATION_COMMUNES).toEqual(parseCommunes(tsv));
    expect(MISSION_ZONES).toEqual(buildMissionZones());
  });
});

describe('the zone tree', () => {
  type Zone = {
    zone_id: number;
    parent_zone_id: number;
    zone_type_id: number;
    zone_designation: string;
    next_client_code: number;
    zone_designation_new_code: string | null;
  };

  async function zones(): Promise<Map<number, Zone>> {
    const db = await freshDatabase();
    // Counts the zones that depart from the values all of them share, leaving the varying columns
    // to `Zone`. `IS NOT` also counts a null `entreprise_id`, which `<>` would let through.
    const others = await db.query(
      `SELECT count(*) AS n FROM mission_zone WHERE entreprise_id IS NOT 305 OR zone_contact_id IS NOT NULL
       OR zone_point_id IS NOT NULL OR total_time IS NOT NULL OR total_kilometrage IS NOT NULL OR depot_id IS NOT NULL
       OR zone_responsable_id IS NOT NULL OR entreprise_beneficiaire_id IS NOT NULL`,
    );
    expect(others).toEqual([{ n: 0 }]);
    const rows = (await db.query(
      'SELECT zone_id, parent_zone_id, zone_type_id, zone_designation, next_client_code, zone_designation_new_code FROM mission_zone',
    )) as Zone[];
    return new Map(rows.map((z) => [z.zone_id, z]));
  }

  const level = (all: Map<number, Zone>, type: number) =>
    [...all.values()].filter((z) => z.zone_type_id === type);

  it('has a region, 7 sectors, 33 areas, 66 routes and 329 rounds in their id ranges', async () => {
    const all = await zones();
    // Gives count, lowest id and highest id per level, from -1 for the region to 3 for the rounds.
    // The first four levels fill their ranges, while the 329 rounds are spread over 364 ids, so
    // round ids have gaps.
    const shape = [-1, 0, 1, 2, 3].map((type) => {
      const ids = level(all, type).map((z) => z.zone_id);
      return [ids.length, Math.min(...ids), Math.max(...ids)];
    });
    expect(shape).toEqual([
      [1, 1001, 1001],
      [7, 1010, 1016],
      [33, 1101, 1133],
      [66, 2001, 2066],
      [329, 3001, 3364],
    ]);
    expect(all.get(1001)).toMatchObject({ parent_zone_id: 0, zone_designation: 'Région' });
  });

  it('hangs each level under the one above, with the designations that follow their parents', async () => {
    const all = await zones();
    // Undefined when the parent is not a zone, as for the region (0) and two routes (-2); callers
    // leave those out, and any other orphan fails the test when its parent is read.
    const parent = (z: Zone) => all.get(z.parent_zone_id)!;
    expect(level(all, 0).map((z) => [z.zone_designation, z.parent_zone_id])).toEqual(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((l) => [l, 1001]),
    );

    const areas = level(all, 1);
    const perSector = new Map<string, number>();
    // Areas are numbered from 1 within their sector in the order they are read: the first under A
    // must be `A-1`, the next `A-2`. The running count ends as the sector's total.
    for (const area of areas) {
      const sector = parent(area).zone_designation;
      perSector.set(sector, (perSector.get(sector) ?? 0) + 1);
      expect(area.zone_designation).toBe(`${sector}-${perSector.get(sector)}`);
    }
    expect(Object.fromEntries(perSector)).toEqual({ A: 6, B: 6, C: 5, D: 5, E: 5, F: 5, G: 1 });

    const routes = level(all, 2).filter((r) => r.parent_zone_id !== -2);
    expect(routes).toHaveLength(64);
    for (const route of routes) {
      const [sector, n] = parent(route).zone_designation.split('-');
      expect(parent(route).zone_type_id).toBe(1);
      // Area `A-1` splits into `A` and `1`, so its routes must look like `A16 11`: the sector, two
      // free digits, a space, the area's number and one more digit.
      expect(route.zone_designation).toMatch(new RegExp(`^${sector}\\d\\d ${n}\\d$`));
    }
    expect(all.get(2001)).toMatchObject({ zone_designation: 'A16 11', parent_zone_id: 1101 });
    expect([all.get(2065), all.get(2066)].map((r) => [r?.zone_designation, r?.parent_zone_id])).toEqual([
      ['G11 ', -2],
      ['G12 ', -2],
    ]);
    // The two routes set apart above point at a parent that does not exist, so code climbing the
    // tree must cope with a missing parent.
    expect(all.has(-2)).toBe(false);

    const rounds = level(all, 3);
    // A round's name is its route's plus one digit, `A16 11` giving `A16 111`. Round 3363 breaks
    // the pattern: its route is `G12 ` with a trailing space, yet it is named `G123`.
    for (const round of rounds.filter((r) => r.zone_id !== 3363)) {
      expect(parent(round).zone_type_id).toBe(2);
      expect(round.zone_designation).toMatch(new RegExp(`^${parent(round).zone_designation}\\d$`));
    }
    expect(all.get(3363)).toMatchObject({ zone_designation: 'G123', parent_zone_id: 2066 });
    expect(all.get(3001)).toMatchObject({ zone_designation: 'A16 111', parent_zone_id: 2001 });
  });

  it('gives new codes to rounds only, and a next client code to 35 of them', async () => {
    const all = await zones();
    const rounds = level(all, 3);
    // Comparing the offending zones with an empty list, not their number with 0, makes a failure
    // show which zones they are.
    expect(
      [...all.values()].filter((z) => z.zone_type_id !== 3 && z.zone_designation_new_code !== null),
    ).toEqual([]);
    expect(rounds.every((r) => typeof r.zone_designation_new_code === 'string')).toBe(true);
    expect([all.get(3001)?.zone_designation_new_code, all.get(3002)?.zone_designation_new_code]).toEqual([
      'A-10 0',
      'A-10 1',
    ]);
    expect([...all.values()].filter((z) => z.next_client_code !== 0 && z.zone_type_id !== 3)).toEqual([]);
    // The other 294 rounds hold 0, like the zones of the upper levels.
    expect(rounds.filter((r) => r.next_client_code !== 0)).toHaveLength(35);
    expect([all.get(3001)?.next_client_code, all.get(3036)?.next_client_code]).toEqual([16, 47]);
  });
});
