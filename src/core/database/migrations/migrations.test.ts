/*
 * Checks the schema migrations against real database files. The upgrade tests share one path: they
 * build a file at an older version by giving a provider only the first migrations, fill it, close
 * it, then open it through the app's own provider, which migrates it, and look at the rows,
 * triggers and indexes that result. Two tests compare the schema text with stored snapshots, so
 * any schema change shows up as a text difference.
 */
import { DATABASE_NAME, DatabaseProvider, SCHEMA_VERSION } from '@core/database/database-provider';
import { CREATION_SCRIPT } from '@core/database/schema/creation-script';
import type { Database } from '@core/database/sqlite-types';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { APP_SCHEMA_VERSION, BASE_SCHEMA_VERSION, MIGRATIONS } from './schema-migrations';

/**
 * Serves to look for a copy set aside under the same name with a version suffix.
 */
const PATH = `/test-documents/${DATABASE_NAME}`;

/** The schema as text, one object per line, in a stable order: what a snapshot compares. */
async function schemaText(db: Database): Promise<string> {
  // Names starting with sqlite_ belong to the engine, such as the automatic indexes behind primary
  // keys, which have no SQL text of their own. Sorting by type and name makes the text independent
  // of the order in which objects were created.
  const rows = await db.query(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  return `${rows.map((r) => `-- ${r.type} ${r.name} ON ${r.tbl_name}\n${r.sql};`).join('\n\n')}\n`;
}

async function version(db: Database): Promise<number> {
  // The version lives in the file header, so it is read from the file itself and not from what the
  // provider was asked for.
  return Number((await db.query('PRAGMA user_version'))[0].user_version);
}

async function rowCounts(db: Database): Promise<Record<string, number>> {
  // The table list comes from the file, so a table added by a migration is counted without
  // touching this helper.
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is quoted into the statement.
    counts[String(name)] = Number((await db.query(`SELECT COUNT(*) AS n FROM "${String(name)}"`))[0].n);
  }
  return counts;
}

/** A file as the build of version 29 left it, at the app's path, with rows of its round. */
async function leaveVersion29File(): Promise<Record<string, number>> {
  // With an empty migration list the provider stops at the base version, 29 + 0.
  const old = await new DatabaseProvider(CREATION_SCRIPT, []).database;
  expect(await version(old)).toBe(BASE_SCHEMA_VERSION);
  await old.execute(
    'INSERT INTO mouvement (mouvement_id, mouvement_type_id, montant_total) VALUES (5, 8, 1499.99)',
  );
  await old.execute(
    'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id) VALUES (1, 5, 3)',
  );
  await old.execute(
    "INSERT INTO finance_cheque (finance_cheque_numero, finance_cheque_montant) VALUES ('0042', 700.5)",
  );
  await old.execute("INSERT INTO deleted_raws VALUES (9, 'mouvement')");
  // Counted before the close, as the reference the migrated file is compared with.
  const counts = await rowCounts(old);
  // The file must be closed before the app's provider opens the same path.
  await old.close();
  return counts;
}

describe('schema migrations', () => {
  it('are numbered one after another from the base version', () => {
    expect(BASE_SCHEMA_VERSION).toBe(29);
    // With eight migrations the expected list runs from 30 to 37. The length comes from the list
    // itself, so appending a migration needs no change here.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(
      Array.from({ length: MIGRATIONS.length }, (_, i) => BASE_SCHEMA_VERSION + 1 + i),
    );
    // The version the provider opens files with must be the one computed from the migration list,
    // 29 + 8 = 37; otherwise an appended migration would not be reached.
    expect(SCHEMA_VERSION).toBe(APP_SCHEMA_VERSION);
  });

  it('keep the base schema as the creation script made it (a change there must be a migration)', async () => {
    const base = await new DatabaseProvider(CREATION_SCRIPT, []).database;
    // The file snapshot assertion is asynchronous: without the outer await the test could end
    // before the comparison has failed.
    await expect(await schemaText(base)).toMatchFileSnapshot('./snapshots/schema-v29.sql');
  });

  it('create the current schema (a change must come with its migration)', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // Adding a migration changes this text, so its snapshot has to be updated along with it, while
    // the version 29 snapshot must stay as it is.
    await expect(await schemaText(db)).toMatchFileSnapshot('./snapshots/schema-current.sql');
  });

  it('take a version 29 file with rows to the current version, keeping every row', async () => {
    // The old file has to exist before the app's provider is first asked for its database, since
    // that opening is what migrates it.
    const before = await leaveVersion29File();
    const db = await DatabaseProvider.dbProvider.database;
    // A freshly created file at another path, for comparison.
    const fresh = await testHost().sqlite.factory.openDatabase('/elsewhere/fresh.db', {
      version: SCHEMA_VERSION,
      // Runs the provider's own creation code, so the comparison covers what a new installation
      // gets.
      onCreate: (tx, v) => new DatabaseProvider().initDB(tx, v),
    });
    const created = await schemaText(fresh);
    expect(await version(db)).toBe(SCHEMA_VERSION);
    const after = await rowCounts(db);
    // Goes through the tables of the old file only, as the new ones have no earlier count. The
    // table name is part of the compared pair so that a failure says which table lost rows.
    for (const [table, n] of Object.entries(before)) expect([table, after[table]]).toEqual([table, n]);
    // Zero and not undefined: the table exists, and the cheque already in the file was given no
    // link row.
    expect(after.finance_cheque_mission).toBe(0);
    // Both ways of reaching the current version must give the same text, down to the definition
    // that ALTER TABLE rewrites when it adds a column.
    expect(await schemaText(db)).toBe(created);
    expect(testHost().fileLog.stored.map((r) => r.text)).toContain(
      `migrated from ${BASE_SCHEMA_VERSION} to ${SCHEMA_VERSION}`,
    );
    // Nothing was set aside: the file itself was migrated.
    expect(await testHost().sqlite.factory.databaseExists(`${PATH}.v29`)).toBe(false);
  });

  it("version 30: a cheque's link to its mission follows the cheque's id exchange", async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execute(
      "INSERT INTO finance_cheque (finance_cheque_id, finance_cheque_numero) VALUES (1, '0042')",
    );
    await db.execute('INSERT INTO finance_cheque_mission (finance_cheque_id, mission_id) VALUES (1, 40)');
    // Changing the key from 1 to 9001 fires the version 30 trigger, which finds the link by the
    // old id and writes the new one. Mission 40 is left as it was.
    await db.update(
      'UPDATE finance_cheque SET finance_cheque_id = 9001, sync_id = 1 WHERE finance_cheque_id = 1',
    );
    expect(await db.query('SELECT finance_cheque_id, mission_id FROM finance_cheque_mission')).toEqual([
      { finance_cheque_id: 9001, mission_id: 40 },
    ]);
    // Device-only: the synchronisation's table list does not name it.
    expect(await db.query("SELECT * FROM sync_tables WHERE table_name = 'finance_cheque_mission'")).toEqual(
      [],
    );
  });

  it('version 32: a version 31 file keeps its lines, and deleting a line finds its package line through the index', async () => {
    // The first two migrations are 30 and 31, so the file stops at 31, just before the package
    // line index.
    const old = await new DatabaseProvider(CREATION_SCRIPT, MIGRATIONS.slice(0, 2)).database;
    expect(await version(old)).toBe(31);
    await old.execute('INSERT INTO mouvement (mouvement_id, mouvement_type_id) VALUES (5, 8)');
    // Two product lines (1, 2), the package line of each (3, 4), and a line without one (6).
    await old.execute(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, is_packaged, relation_mouvement_ligne_id)
       VALUES (1, 5, 3, 0, NULL), (2, 5, 4, 0, NULL), (3, 5, 30, 1, 1), (4, 5, 40, 1, 2), (6, 5, 7, 0, NULL)`,
    );
    const before = await rowCounts(old);
    await old.close();

    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    // Every row kept; a table a later version adds starts empty, the GPS counter with its one row.
    expect(await rowCounts(db)).toEqual({ ...before, reglement_annulation: 0, geo_trace_compteur: 1 });
    expect(testHost().fileLog.stored.map((r) => r.text)).toContain(`migrated from 31 to ${SCHEMA_VERSION}`);
    // EXPLAIN QUERY PLAN describes the statement without running it, so the five lines are still
    // there afterwards. The partial index can serve here because a comparison with = never matches
    // NULL, the very rows the index leaves out.
    const plan = await db.query(
      'EXPLAIN QUERY PLAN DELETE FROM mouvement_ligne WHERE relation_mouvement_ligne_id = ?',
      [1],
    );
    // The plan must be this single indexed search; a full read of the table would be reported as
    // SCAN and fail the match.
    expect(plan.map((r) => String(r.detail))).toEqual([
      expect.stringMatching(/^SEARCH mouvement_ligne USING (COVERING )?INDEX mouvement_ligne_package \(/),
    ]);

    await db.delete('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = 1');
    expect(
      (await db.query('SELECT mouvement_ligne_id FROM mouvement_ligne ORDER BY 1')).map(
        (r) => r.mouvement_ligne_id,
      ),
    ).toEqual([2, 4, 6]);
    // Emptying the table at once must also work while the trigger removes package lines that the
    // same statement is about to reach.
    await db.execute('DELETE FROM mouvement_ligne');
    expect(await db.query('SELECT * FROM mouvement_ligne')).toEqual([]);
  });

  it("version 33: a version 32 file keeps its cheques' links, and a payment's id exchange re-points its cheque's", async () => {
    // Migrations 30 to 32: the link table exists but has no payment column yet.
    const old = await new DatabaseProvider(CREATION_SCRIPT, MIGRATIONS.slice(0, 3)).database;
    expect(await version(old)).toBe(32);
    await old.execute(
      "INSERT INTO finance_cheque (finance_cheque_id, finance_cheque_numero) VALUES (1, '0042'), (2, '0043')",
    );
    // Without a column list the values must match the table's columns, two at this version. After
    // version 33 the same insert takes a third value, the payment.
    await old.execute('INSERT INTO finance_cheque_mission VALUES (1, 40), (2, 40)');
    await old.close();

    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    // Older cheques keep their mission and have no payment.
    expect(await db.query('SELECT * FROM finance_cheque_mission ORDER BY finance_cheque_id')).toEqual([
      { finance_cheque_id: 1, mission_id: 40, reglement_id: null },
      { finance_cheque_id: 2, mission_id: 40, reglement_id: null },
    ]);

    await db.execute(
      `INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by, reglement_montant)
       VALUES (7, 40, 57, 3, 700), (8, 40, 57, 3, 800)`,
    );
    await db.execute(
      "INSERT INTO finance_cheque (finance_cheque_id, finance_cheque_numero) VALUES (3, '0044'), (4, '0045')",
    );
    // Two payments with one cheque each, so that the exchange of payment 7 can be seen to leave
    // the link to payment 8 alone.
    await db.execute('INSERT INTO finance_cheque_mission VALUES (3, 40, 7), (4, 40, 8)');
    // The synchronisation gives the payment its server id, then the cheque its own.
    await db.update('UPDATE reglement SET reglement_id = 9007 WHERE reglement_id = 7');
    // This fires the version 30 trigger on a row the version 33 trigger has just changed. Each
    // rewrites its own column, so link (3, 40, 7) becomes (3, 40, 9007), then (9503, 40, 9007).
    await db.update('UPDATE finance_cheque SET finance_cheque_id = 9503 WHERE finance_cheque_id = 3');
    expect(
      await db.query(
        'SELECT * FROM finance_cheque_mission WHERE reglement_id IS NOT NULL ORDER BY reglement_id',
      ),
    ).toEqual([
      { finance_cheque_id: 4, mission_id: 40, reglement_id: 8 },
      { finance_cheque_id: 9503, mission_id: 40, reglement_id: 9007 },
    ]);
    // Still never sent.
    expect(await db.query("SELECT * FROM sync_tables WHERE table_name = 'finance_cheque_mission'")).toEqual(
      [],
    );
  });

  it('version 34: a version 33 file keeps its payments, and both ids of a reversal follow the id exchange', async () => {
    // Migrations 30 to 33, the last version without the reversal table.
    const old = await new DatabaseProvider(CREATION_SCRIPT, MIGRATIONS.slice(0, 4)).database;
    expect(await version(old)).toBe(33);
    await old.execute(
      `INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by, reglement_montant)
       VALUES (7, 40, 57, 3, 700)`,
    );
    await old.close();

    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    await db.execute(
      `INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by, reglement_montant, reglement_type_id)
       VALUES (8, 40, 57, 3, -700, -1)`,
    );
    // Payment 8, of -700, is the reversal and payment 7 the one it undoes; the reversal's id comes
    // first.
    await db.execute('INSERT INTO reglement_annulation VALUES (8, 7)');
    // One trigger looks for the old id in both columns. Here 7 matches only the reversed payment,
    // giving (8, 9007); the next update matches 8 as the reversal, giving (9008, 9007).
    await db.update('UPDATE reglement SET reglement_id = 9007 WHERE reglement_id = 7');
    await db.update('UPDATE reglement SET reglement_id = 9008 WHERE reglement_id = 8');
    expect(await db.query('SELECT * FROM reglement_annulation')).toEqual([
      { annulation_reglement_id: 9008, reglement_id: 9007 },
    ]);
    expect(await db.query("SELECT * FROM sync_tables WHERE table_name = 'reglement_annulation'")).toEqual([]);
  });

  it('version 36: a payment a version 35 file gave back once can be given back in a second part', async () => {
    // Migrations 30 to 35, where the index on the reversed payment is still unique.
    const old = await new DatabaseProvider(CREATION_SCRIPT, MIGRATIONS.slice(0, 6)).database;
    expect(await version(old)).toBe(35);
    // The link table declares no foreign key, so the test needs no payment rows behind these ids.
    await old.execute('INSERT INTO reglement_annulation VALUES (8, 7)');
    // One reversal per payment up to then.
    await expect(old.execute('INSERT INTO reglement_annulation VALUES (10, 7)')).rejects.toThrow();
    await old.close();

    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    // The insert refused before the upgrade now passes, because version 36 replaces the unique
    // index by a plain one of the same name. The row written earlier is kept beside it.
    await db.execute('INSERT INTO reglement_annulation VALUES (10, 7)');
    expect(await db.query('SELECT * FROM reglement_annulation WHERE reglement_id = 7 ORDER BY 1')).toEqual([
      { annulation_reglement_id: 8, reglement_id: 7 },
      { annulation_reglement_id: 10, reglement_id: 7 },
    ]);
    // Still one payment per reversal.
    await expect(db.execute('INSERT INTO reglement_annulation VALUES (10, 9)')).rejects.toThrow();
  });

  it('version 35: a version 34 file numbers its next GPS point after the highest it holds, and never reuses one once they are deleted', async () => {
    // Migrations 30 to 34: points can be stored, but there is no counter yet.
    const old = await new DatabaseProvider(CREATION_SCRIPT, MIGRATIONS.slice(0, 5)).database;
    expect(await version(old)).toBe(34);
    const point = (num: number | null) =>
      `INSERT INTO geo_trace (num, date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq,
         latitude_decimal, longitude_decimal) VALUES (${num ?? 'NULL'}, 'd', 'd', 'A', 0, 0, 0, 0, '36.7', '3.0')`;
    await old.execute(point(4));
    // The points are 4 and 7, with a gap, so the counter can only reach 7 by taking the highest
    // number and not by counting rows.
    await old.execute(point(7));
    await old.close();

    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    // The migration seeds the single row, number 1, from the highest point in the file. On a file
    // without points it would start at 0.
    expect(await db.query('SELECT * FROM geo_trace_compteur')).toEqual([{ compteur_id: 1, dernier_num: 7 }]);
    // Every point of the file sent and deleted, then a point numbered by the engine: the counter
    // still goes up with it.
    await db.execute('DELETE FROM geo_trace');
    // The counter's trigger reacts to inserts only, so the delete leaves it at 7. Point 9 then
    // satisfies 7 < 9 and raises it to 9; a lower number would leave it unchanged.
    await db.execute(point(9));
    expect(await db.query('SELECT dernier_num FROM geo_trace_compteur')).toEqual([{ dernier_num: 9 }]);
    // The counter belongs to this file alone, so the list of synchronised tables must not name it.
    expect(await db.query("SELECT * FROM sync_tables WHERE table_name = 'geo_trace_compteur'")).toEqual([]);
  });
});
