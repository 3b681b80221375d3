/*
 * Checks the database that the creation script builds, by running it and reading the result back.
 * The first test compares the SQLite catalogue with the lists of tables and triggers below; the
 * others insert rows and look at stored types, defaults, generated ids and refused duplicates.
 * Each test opens its own database, so ids and counts start from a known state. A change to the
 * creation script that adds a table, trigger or seed needs the lists and totals here changed with
 * it.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { Database, SqlValue } from '@core/database/sqlite-types';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import { CREATION_SCRIPT } from './creation-script';

/**
 * Kept in the order that sort() gives, because the test sorts the names it finds before comparing.
 * A new table goes in its alphabetical place, not at the end.
 */
const TABLES = [
  'article',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'article_etat',
  'article_famille',
  'article_groupe_prix',
  'article_unite',
  'contact',
  'contact_cause_inactivite',
  'contact_classement',
  'contact_groupe_client',
  'contact_type',
  'deleted_raws',
  'finance_cheque',
  'finance_mode_paiement',
  'finance_monnaie_piece',
  'geo_trace',
  'localisation_commune',
  'localisation_daira',
  'localisation_point',
  'localisation_point_type',
  'localisation_wilaya',
  'mediafile',
  'mission',
  'mission_declaration_recette',
  'mission_point',
  'mission_point_media_documentfile',
  'mission_role',
  'mission_status',
  'mission_zone',
  'mission_zone_type',
  'misson_zone_point',
  'mouvement',
  'mouvement_ligne',
  'mouvement_mouvement',
  'mouvement_status',
  'mouvement_type',
  'promotion',
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_customer_count',
  'promotion_famille_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_groupe',
  'promotion_mouvement',
  'promotion_palier',
  'promotion_type',
  'reglement',
  'reglement_mouvement',
  'reglement_mouvement_caisse_type',
  'reglement_type',
  'ressource',
  'sync_tables',
  'type_commerce',
];

/**
 * Unlike the tables, these are compared in creation order, without sorting. Moving a trigger in
 * the creation script therefore fails the test even when the set of names is unchanged.
 */
const TRIGGERS = [
  'update_finance_cheque_id_Trigger',
  'update_Timestamp_mouvement_mouvement_id_Trigger',
  'update_Timestamp_reglement_reglement_id_Trigger',
  'update_Timestamp_mouvement_ligne_mouvement_ligne_id_Trigger',
  'delete_mouvement_ligne_package_Trigger',
  'update_Timestamp_mission_mission_id_Trigger',
  'update_Timestamp_mission_point_m_mission_point_id_Trigger',
  'update_Timestamp_localisation_point_point_id_Trigger',
  'update_Timestamp_geo_trace_num_Trigger',
  'update_Timestamp_contact_contact_id_Trigger',
  'update_Timestamp_contact_Trigger',
  'update_Timestamp_mission_Trigger',
  'update_Timestamp_finance_cheque_Trigger',
  'update_Timestamp_mission_point_Trigger',
  'update_Timestamp_mouvement_Trigger',
  'update_Timestamp_mouvement_ligne_Trigger',
  'update_Timestamp_reglement_Trigger',
  'update_Timestamp_reglement_mouvement_Trigger',
  'update_localisation_point_Trigger',
  'update_mission_declaration_recette_Trigger',
  'update_geo_trace_Trigger',
];

/** The UTC time as the database's column defaults write it, to the second. */
const UTC_SECONDS = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * Runs a query that must give exactly one row and returns it. The length check makes an empty or
 * multiple result fail here, with a clear message, instead of later on an undefined row.
 */
async function one(db: Database, sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>> {
  const rows = await db.query(sql, params);
  expect(rows).toHaveLength(1);
  return rows[0];
}

function nearUtcNow(stamp: SqlValue): void {
  // CURRENT_TIMESTAMP writes UTC without saying so. '2024-03-07 10:00:00' becomes
  // '2024-03-07T10:00:00Z'; without the Z, JavaScript would read it as local time and the check
  // would fail outside UTC.
  const ms = Date.parse(`${String(stamp).replace(' ', 'T')}Z`);
  // Ten seconds leave room for a slow run and for the fraction of a second that the stamp drops. A
  // stamp that cannot be parsed gives NaN, which is not less than the limit, so it fails too.
  expect(Math.abs(ms - Date.now())).toBeLessThan(10_000);
}

describe('a new database', () => {
  // The parts add up to the total: 54 + 21 + 14 = 89. The title and the two lengths checked at the
  // end must change together when a statement is added.
  it('runs 89 creation statements: 54 tables, 21 triggers in their order, 14 seed sets', async () => {
    // The creation script alone, without the migrations that follow it.
    const db = await new DatabaseProvider(CREATION_SCRIPT, []).database;
    // The name filter drops SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
    // creates, which are not in the list. Automatic indexes also begin with sqlite_, so the second
    // condition brings them back for the check below. Ordering by rowid gives the order of
    // creation.
    const objects = await db.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' OR type = 'index' ORDER BY rowid",
    );
    // Keeps the order of the query, which the trigger comparison depends on.
    const names = (type: string) => objects.filter((o) => o.type === type).map((o) => o.name);
    // The comparison is of whole lists, so an unexpected table fails as surely as a missing one.
    expect([...names('table')].sort()).toEqual(TABLES);
    expect(names('trigger')).toEqual(TRIGGERS);
    expect(names('view')).toEqual([]);
    // Only the indexes SQLite makes for keys and unique constraints, never one of our own.
    for (const index of objects.filter((o) => o.type === 'index')) {
      // Such an index appears for a UNIQUE constraint or a key that is not the row id: promotion
      // has one for its BIGINTEGER key, while mouvement needs none for its INTEGER key.
      expect(index.name).toMatch(/^sqlite_autoindex_/);
      // SQLite leaves sql NULL for the indexes it makes itself; one created by a CREATE INDEX
      // statement would have its text here.
      expect(index.sql).toBeNull();
    }
    // Counts statements, not objects, so a statement that creates neither table nor trigger is
    // noticed as well.
    expect(CREATION_SCRIPT).toHaveLength(89);
    // The seed sets are the entries of kind 'batch': one statement run over many rows counts once,
    // whatever the number of rows.
    expect(CREATION_SCRIPT.filter((s) => s.kind === 'batch')).toHaveLength(14);
  });

  // Declared types fix each column's affinity: what a value becomes when stored.
  it.each`
    table                         | column                            | columns                                                                                                             | value                    | stored
    ${'contact'}                  | ${'position_gps_latitude'}        | ${'contact_id'}                                                                                                     | ${undefined}             | ${['text', '0']}
    ${'contact'}                  | ${'montant_credit_en_cours'}      | ${'contact_id'}                                                                                                     | ${'1500'}                | ${['real', 1500]}
    ${'contact'}                  | ${'credit_authorized'}            | ${'contact_id'}                                                                                                     | ${'1'}                   | ${['integer', 1]}
    ${'mission_point'}            | ${'last_visit_montant'}           | ${'m_mission_point_id'}                                                                                             | ${undefined}             | ${['text', '0']}
    ${'mission_point'}            | ${'status'}                       | ${'m_mission_point_id'}                                                                                             | ${'3'}                   | ${['integer', 3]}
    ${'mission'}                  | ${'ods_year'}                     | ${'mission_id'}                                                                                                     | ${'2024'}                | ${['integer', 2024]}
    ${'mission'}                  | ${'montant_ventes'}               | ${'mission_id'}                                                                                                     | ${'12'}                  | ${['real', 12]}
    ${'mission'}                  | ${'date_depart'}                  | ${'mission_id'}                                                                                                     | ${'2024-03-07'}          | ${['text', '2024-03-07']}
    ${'geo_trace'}                | ${'commande'}                     | ${'date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq, latitude_decimal, longitude_decimal'} | ${undefined}             | ${['text', '-5']}
    ${'geo_trace'}                | ${'commande'}                     | ${'date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq, latitude_decimal, longitude_decimal'} | ${-6}                    | ${['text', '-6']}
    ${'mouvement'}                | ${'mouvement_numero_complet'}     | ${'mouvement_type_id'}                                                                                              | ${12}                    | ${['text', '12']}
    ${'mouvement'}                | ${'montant_total'}                | ${'mouvement_type_id'}                                                                                              | ${'250'}                 | ${['real', 250]}
    ${'mouvement_ligne'}          | ${'article_reference'}            | ${'article_id'}                                                                                                     | ${10.5}                  | ${['text', '10.5']}
    ${'reglement'}                | ${'reglement_date'}               | ${'mission_id, concern_contact_id, created_by'}                                                                     | ${'2024-03-07 10:00:00'} | ${['text', '2024-03-07 10:00:00']}
    ${'finance_cheque'}           | ${'finance_cheque_etat_paiement'} | ${'finance_cheque_numero'}                                                                                          | ${undefined}             | ${['integer', 0]}
    ${'finance_cheque'}           | ${'num_rib'}                      | ${'finance_cheque_numero'}                                                                                          | ${123}                   | ${['text', '123']}
    ${'promotion_customer_count'} | ${'count'}                        | ${'promotion_id, client_id'}                                                                                        | ${undefined}             | ${['integer', 0]}
    ${'promotion'}                | ${'date_fin'}                     | ${'promotion_id'}                                                                                                   | ${'2024-03-07'}          | ${['text', '2024-03-07']}
    ${'promotion_palier'}         | ${'valeur_commande_debut'}        | ${'promotion_palier_id'}                                                                                            | ${'100'}                 | ${['integer', 100]}
    ${'mission_zone'}             | ${'total_kilometrage'}            | ${'zone_id'}                                                                                                        | ${'7'}                   | ${['real', 7]}
  `('$table.$column stores $value as $stored', async ({ table, column, columns, value, stored }) => {
    // Traced for mouvement.montant_total: the row becomes mouvement_type_id = 1 and montant_total
    // = '250', and the text comes back as the real number 250 because the column is declared
    // double.
    const db = await freshDatabase();
    // The columns field lists what must be filled for the insert to be accepted, apart from the
    // column under test. The split expects a comma and one space.
    const names: string[] = columns.split(', ');
    // Fills the required columns with placeholders: 'x' for a column named date or ending in
    // _decimal, 1 for the others. Their content does not matter to the result.
    const values: SqlValue[] = names.map((n) => (n === 'date' || n.endsWith('_decimal') ? 'x' : 1));
    // Undefined means the column is left out of the INSERT, which is how its default comes into
    // play. Binding NULL instead would store NULL and test nothing about the default.
    if (value !== undefined) {
      names.push(column);
      values.push(value);
    }
    // Table and column names cannot be bound as parameters, so they are put into the text; the
    // values go through placeholders and reach SQLite with their JavaScript type, which is what
    // the conversion is tested on.
    const rowid = await db.insert(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      values,
    );
    // typeof is read in SQL because JavaScript has a single number type: 1500 stored as real and
    // 1500 stored as integer would look the same. The lookup by rowid works whether or not the
    // table's own key is the row id.
    const row = await one(
      db,
      `SELECT typeof(${column}) AS kind, ${column} AS v FROM ${table} WHERE rowid = ?`,
      [rowid],
    );
    // Both the storage class and the value must match, so '0' as text is told apart from 0 as
    // integer.
    expect([row.kind, row.v]).toEqual(stored);
  });

  // Catches a default that is added, removed or changed on contact, whichever column it is on.
  it('gives a contact inserted with its id alone the declared defaults', async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO contact (contact_id) VALUES (7)');
    // Reading without a WHERE also shows that the creation leaves contact empty, since a second
    // row would fail in the helper.
    const row = await one(db, 'SELECT * FROM contact');
    // Drops the NULL columns, so what remains is exactly the set of columns with a default, plus
    // the id.
    const set = Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null));
    // The timestamp differs at each run, so it is checked by shape and closeness and kept out of
    // the exact comparison.
    const { timestamp, ...rest } = set;
    expect(timestamp).toMatch(UTC_SECONDS);
    nearUtcNow(timestamp);
    // The GPS positions are the text '0' while the counters are the number 0; toEqual does not
    // treat the two as equal.
    expect(rest).toEqual({
      contact_id: 7,
      position_gps_latitude: '0',
      position_gps_longitude: '0',
      max_distance_vente: 0,
      distance_to_client: 0,
      credit_bouteille: 0,
      credit_caisse: 0,
      nbr_caisse: 0,
      nbr_bouteille: 0,
      credit_authorized: 0,
      sync_id: 0,
      sync_data: 0,
    });
  });

  // Shows which tables number their own rows and which require an id. reglement and geo_trace
  // appear with both outcomes: with their required columns they get the next id, and without one
  // of them they are refused. The refusal comes from a NOT NULL column, which for promotion is the
  // key itself.
  it.each`
    table                                 | insert                                                                                                                                                                                        | outcome
    ${'contact'}                          | ${"INSERT INTO contact (contact_nom) VALUES ('Benali')"}                                                                                                                                      | ${'next id'}
    ${'mouvement'}                        | ${'INSERT INTO mouvement (mouvement_type_id) VALUES (8)'}                                                                                                                                     | ${'next id'}
    ${'mouvement_ligne'}                  | ${'INSERT INTO mouvement_ligne (article_id) VALUES (3)'}                                                                                                                                      | ${'next id'}
    ${'reglement'}                        | ${'INSERT INTO reglement (mission_id, concern_contact_id, created_by) VALUES (1, 2, 3)'}                                                                                                      | ${'next id'}
    ${'geo_trace'}                        | ${"INSERT INTO geo_trace (date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq, latitude_decimal, longitude_decimal) VALUES ('d', 'd', 'A', 0, 0, 0, 0, '36.7', '3.0')"} | ${'next id'}
    ${'mission_point_media_documentfile'} | ${"INSERT INTO mission_point_media_documentfile (document_name) VALUES ('p.jpg')"}                                                                                                            | ${'next id'}
    ${'mission'}                          | ${'INSERT INTO mission (status) VALUES (1)'}                                                                                                                                                  | ${'refused'}
    ${'mission_point'}                    | ${'INSERT INTO mission_point (status) VALUES (1)'}                                                                                                                                            | ${'refused'}
    ${'localisation_point'}               | ${"INSERT INTO localisation_point (point_designation) VALUES ('Dépôt')"}                                                                                                                      | ${'refused'}
    ${'ressource'}                        | ${"INSERT INTO ressource (ressource_designation) VALUES ('Camion')"}                                                                                                                          | ${'refused'}
    ${'promotion'}                        | ${"INSERT INTO promotion (promotion_designation) VALUES ('Eté')"}                                                                                                                             | ${'refused'}
    ${'article_famille'}                  | ${"INSERT INTO article_famille (article_famille_designation) VALUES ('Eaux')"}                                                                                                                | ${'refused'}
    ${'reglement'}                        | ${'INSERT INTO reglement (concern_contact_id, created_by) VALUES (2, 3)'}                                                                                                                     | ${'refused'}
    ${'reglement'}                        | ${'INSERT INTO reglement (mission_id, created_by) VALUES (1, 3)'}                                                                                                                             | ${'refused'}
    ${'reglement'}                        | ${'INSERT INTO reglement (mission_id, concern_contact_id) VALUES (1, 2)'}                                                                                                                     | ${'refused'}
    ${'geo_trace'}                        | ${"INSERT INTO geo_trace (date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq, latitude_decimal) VALUES ('d', 'd', 'A', 0, 0, 0, 0, '36.7')"}                           | ${'refused'}
  `('$table: "$insert" gets $outcome', async ({ table, insert, outcome }) => {
    const db = await freshDatabase();
    const key = (await db.query(`SELECT name FROM pragma_table_info('${table}') WHERE pk = 1`))[0].name;
    if (outcome === 'refused') {
      // The pattern ties the failure to a missing value; a typing error in the SQL or an unknown
      // column would give another message and fail the test.
      await expect(db.execute(insert)).rejects.toThrow(/NOT NULL/);
      return;
    }
    // A row id is one more than the largest id present.
    await db.insert(insert);
    // Moves the one row to id 40, so that the next id tells the two rules apart: a count of rows
    // would give 2, the largest id plus one gives 41. The UPDATE has no WHERE and relies on the
    // table holding that single row.
    await db.execute(`UPDATE ${table} SET ${key} = 40`);
    expect(await db.insert(insert)).toBe(41);
  });

  // Deletes the highest id on purpose. A plain INTEGER key would give 2 again, since 1 is then the
  // largest left; AUTOINCREMENT gives 3, so a reference to the old cheque cannot come to mean the
  // new one.
  it('never reuses the id of a deleted cheque', async () => {
    const db = await freshDatabase();
    await db.execute("INSERT INTO finance_cheque (finance_cheque_numero) VALUES ('A1'), ('A2')");
    await db.delete('DELETE FROM finance_cheque WHERE finance_cheque_id = 2');
    expect(await db.insert("INSERT INTO finance_cheque (finance_cheque_numero) VALUES ('A3')")).toBe(3);
  });

  // SELECT * with an exact comparison also fixes the table's columns: a fourth one would fail this
  // test.
  it('gives two media files ids 1 and 2, not sent', async () => {
    const db = await freshDatabase();
    await db.execute("INSERT INTO mediafile (mediafile_filename) VALUES ('/a.jpg'), ('/b.jpg')");
    expect(await db.query('SELECT * FROM mediafile')).toEqual([
      { mediafile_id: 1, mediafile_filename: '/a.jpg', is_sent: 0 },
      { mediafile_id: 2, mediafile_filename: '/b.jpg', is_sent: 0 },
    ]);
  });

  it('keeps each unique pair once, and replaces it only when asked to', async () => {
    const db = await freshDatabase();
    // One row per article and tier of a promotion: the default tier is -1.
    await db.execute('INSERT INTO promotion_article_commmande (promotion_id, article_id) VALUES (1, 10)');
    // The same promotion and article are accepted again because the tier is part of the unique
    // key: (1, 10, -1) and (1, 10, 4) are different rows.
    await db.execute(
      'INSERT INTO promotion_article_commmande (promotion_id, article_id, promotion_palier_id) VALUES (1, 10, 4)',
    );
    // Both inserts leave the tier out, so both become (1, 10, -1) and collide. With a NULL default
    // they would count as distinct and both be kept.
    await expect(
      db.execute('INSERT INTO promotion_article_commmande (promotion_id, article_id) VALUES (1, 10)'),
    ).rejects.toThrow(/UNIQUE/);
    // ORDER BY 1 sorts on the first selected column, the tier, so -1 comes before 4. Two rows also
    // show that the refused insert left nothing behind.
    expect(
      await db.query(
        'SELECT promotion_palier_id, quantite_min, quantite_max FROM promotion_article_commmande ORDER BY 1',
      ),
    ).toEqual([
      { promotion_palier_id: -1, quantite_min: 0, quantite_max: 0 },
      { promotion_palier_id: 4, quantite_min: 0, quantite_max: 0 },
    ]);

    // Follows a client's counter through its life: created at 0, raised to 1, then met again by
    // the same insert.
    await db.execute(
      'INSERT OR IGNORE INTO promotion_customer_count (promotion_id, client_id) VALUES (1, 9)',
    );
    await db.execute('UPDATE promotion_customer_count SET count = count + 1');
    // OR IGNORE skips the insert because the pair exists, so the count stays at 1. A replace would
    // delete the row and start again at the default 0.
    await db.execute(
      'INSERT OR IGNORE INTO promotion_customer_count (promotion_id, client_id) VALUES (1, 9)',
    );
    expect(await db.query('SELECT count FROM promotion_customer_count')).toEqual([{ count: 1 }]);

    await db.execute('INSERT INTO promotion_mouvement (promotion_id, mouvement_id) VALUES (1, 5)');
    // A plain insert of a known pair must fail, so a writer that may meet the pair again has to
    // say what it wants, as the next statement does with OR IGNORE.
    await expect(
      db.execute('INSERT INTO promotion_mouvement (promotion_id, mouvement_id) VALUES (1, 5)'),
    ).rejects.toThrow(/UNIQUE/);
    await db.execute('INSERT OR IGNORE INTO promotion_mouvement (promotion_id, mouvement_id) VALUES (1, 5)');

    // Payment 1 puts 100 towards movement 5, whose amount is 900.
    await db.execute(
      'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (1, 5, 100, 900)',
    );
    // The pair is a primary key here, not a UNIQUE constraint, but SQLite reports this conflict
    // with the same UNIQUE message.
    await expect(
      db.execute(
        'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (1, 5, 200, 900)',
      ),
    ).rejects.toThrow(/UNIQUE/);
    // The 'replace' mode removes the row that holds the pair and writes the new one, so the caller
    // must supply the full new amount.
    await db.insertRow(
      'reglement_mouvement',
      { reglement_id: 1, mouvement_id: 5, reglement_montant: 200, mouvement_montant: 900 },
      'replace',
    );
    // A single row at 200 shows a replacement: neither a second row nor a sum of 300.
    expect(await db.query('SELECT reglement_montant FROM reglement_mouvement')).toEqual([
      { reglement_montant: 200 },
    ]);

    // A promotion needs nothing but its id. quantite_par_id is the one other NOT NULL column, and
    // its default of 1 fills it.
    await db.execute('INSERT INTO promotion (promotion_id) VALUES (3)');
    expect(await db.query('SELECT quantite_par_id FROM promotion')).toEqual([{ quantite_par_id: 1 }]);
  });

  // Guards the way a corrected count becomes due for sending again. It depends on the defaults of
  // the table and on the row being rewritten whole.
  it('starts every cash declaration written by insert-or-replace at sync_id 1, sync_data 0', async () => {
    const db = await freshDatabase();
    // Leaves out sync_id and sync_data so that the table's defaults set them. The amount follows
    // from the count: 3 pieces of 1000 give 3000, and 4 give 4000. The mission and the piece are
    // fixed, so successive calls hit the same key.
    const declare = (count: number) =>
      db.insertRow(
        'mission_declaration_recette',
        {
          mission_id: 12,
          finance_monnaie_piece_id: 1000,
          nombre_livreur: count,
          montant_livreur: count * 1000,
        },
        'replace',
      );
    await declare(3);
    // Sets the mark by hand, so that the next declaration has something to reset; without this
    // step sync_data would be 0 in any case.
    await db.execute('UPDATE mission_declaration_recette SET sync_data = 1');
    // The replacement deletes the marked row and inserts a new one, which brings sync_data back to
    // 0. An UPDATE of the count alone would not go through the column defaults.
    await declare(4);
    // One row is expected, with the second count of 4, so the two declarations have not been kept
    // side by side.
    expect(
      await db.query('SELECT nombre_livreur, sync_id, sync_data FROM mission_declaration_recette'),
    ).toEqual([{ nombre_livreur: 4, sync_id: 1, sync_data: 0 }]);
  });

  // The default applies when the column is omitted from the insert; an explicit NULL would not be
  // turned into the icon name.
  it('gives a point type without an icon the home icon', async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO localisation_point_type (point_type_id) VALUES (1)');
    expect(await db.query('SELECT point_type_icon FROM localisation_point_type')).toEqual([
      { point_type_icon: 'home.png' },
    ]);
  });
});
