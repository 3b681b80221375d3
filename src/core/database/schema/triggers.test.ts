/*
 * Runs the sync triggers on real databases and reads back what they leave behind. A typical test
 * inserts rows, puts them in the uploaded state (sync_data 1, old stamp), makes one update or
 * delete, then checks ids, flags and stamps. That starting state is what makes a trigger's work
 * visible: a marked row drops to sync_data 0, and a stamped one loses the old date. Tests share no
 * rows, as each asks for its own database. The groups cover id exchanges, change marking and the
 * deletion of lines.
 */
import type { Database, SqlValue } from '@core/database/sqlite-types';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';

/**
 * Far in the past and without milliseconds, so it can be mistaken neither for a fresh stamp nor
 * for the triggers' format.
 */
const OLD_STAMP = '2000-01-01 00:00:00';
/** The moment a trigger writes: UTC, with milliseconds. */
const TRIGGER_STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/** A stamp the triggers just wrote: their form, and the UTC time (the local time is an hour off). */
function expectFreshStamp(stamp: SqlValue): void {
  // The format check comes first: a null or an untouched OLD_STAMP fails here rather than as a
  // confusing date difference below.
  expect(stamp).toMatch(TRIGGER_STAMP);
  // SQLite writes a space and no zone. '2024-03-07 09:00:00.123' becomes
  // '2024-03-07T09:00:00.123Z'; without the Z, JavaScript would read it as local time.
  const ms = Date.parse(`${String(stamp).replace(' ', 'T')}Z`);
  // Ten seconds leaves room for a slow run, while a stamp written one hour off differs by
  // 3,600,000 ms and fails.
  expect(Math.abs(ms - Date.now())).toBeLessThan(10_000);
}

const GEO_TRACE_COLUMNS =
  'date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq, latitude_decimal, longitude_decimal';
/**
 * Nine values matching GEO_TRACE_COLUMNS by position; a change to one list needs the same change
 * in the other.
 */
const GEO_TRACE_VALUES = "'2024-03-07 09:00:00', '2024-03-07', 'A', 0, 0, 0, 0, '36.75', '3.05'";

/** Marks every row of the table as uploaded, with an old stamp when the table has one. */
async function uploaded(db: Database, table: string): Promise<void> {
  // Not every table has a timestamp column, and naming a missing one would make the UPDATE fail,
  // so the schema is asked first.
  const columns = await db.query(`SELECT name FROM pragma_table_info('${table}')`);
  const stamp = columns.some((c) => c.name === 'timestamp') ? `, timestamp = '${OLD_STAMP}'` : '';
  // The change triggers are skipped only when sync_data moves to a different value, so the old
  // stamp holds on rows that did not have 1 yet. The table name is written into the text because
  // SQLite cannot bind identifiers.
  await db.execute(`UPDATE ${table} SET sync_data = 1${stamp}`);
}

describe('the id exchange of a note', () => {
  // Builds note 1 with a row in each table its id trigger re-points: two lines, a payment link, a
  // promotion link and two note-to-note links. The date and exercise are parameters because the
  // complete number takes its year from them.
  async function noteWithChildren(db: Database, date: SqlValue, exercise: SqlValue): Promise<void> {
    await db.insertRow('mouvement', {
      mouvement_id: 1,
      mouvement_type_id: 8,
      mouvement_date_day: date,
      mouvement_annee_exercice: exercise,
    });
    await db.execute(
      'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id) VALUES (1, 1, 30)',
    );
    await db.execute(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, is_packaged, relation_mouvement_ligne_id)
       VALUES (2, 1, 901, 1, 1)`,
    );
    await db.execute(
      'INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by) VALUES (3, 12, 40, 6)',
    );
    await db.execute(
      'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (3, 1, 500, 1200)',
    );
    await db.execute('INSERT INTO promotion_mouvement (promotion_id, mouvement_id) VALUES (77, 1)');
    // The link is stored in both directions, so note 1 stands once in mouvement_id and once in
    // mouvement_rel_id. Each column has its own UPDATE in the trigger, and one row alone would
    // leave one of them untested.
    await db.execute('INSERT INTO mouvement_mouvement VALUES (1, 8, 60, 2), (60, 2, 1, 8)');
    // These are the tables whose flags and stamps are checked later. They are marked last, once
    // all the rows exist.
    for (const table of ['mouvement', 'mouvement_ligne', 'reglement', 'reglement_mouvement'])
      await uploaded(db, table);
  }

  it('renumbers the note, re-points its children and marks them all for upload', async () => {
    const db = await freshDatabase();
    await noteWithChildren(db, '2023-12-31', 2023);

    // The id and sync_id change in one statement, as in a real exchange. Because sync_data stays
    // at 1, the change trigger fires too, which is why the note ends up marked for upload.
    await db.update('UPDATE mouvement SET mouvement_id = 5000, sync_id = 1 WHERE mouvement_id = 1');

    const [note] = await db.query('SELECT * FROM mouvement');
    // The year comes from the note's date: 5000 and '2023-12-31' give '5000/2023'.
    expect(note).toMatchObject({
      mouvement_id: 5000,
      mouvement_numero_sequentiel: 5000,
      mouvement_numero_complet: '5000/2023',
      sync_id: 1,
      sync_data: 0,
    });
    expectFreshStamp(note.timestamp);

    const lines = await db.query(
      'SELECT mouvement_ligne_id, mouvement_id, sync_id, sync_data, timestamp FROM mouvement_ligne ORDER BY 1',
    );
    // The lines keep sync_id 0 because only their reference changed, not their own id. Their
    // sync_data falls to 0 because the re-pointing is itself an update that fires the lines'
    // change trigger.
    expect(lines.map((l) => [l.mouvement_ligne_id, l.mouvement_id, l.sync_id, l.sync_data])).toEqual([
      [1, 5000, 0, 0],
      [2, 5000, 0, 0],
    ]);
    for (const line of lines) expectFreshStamp(line.timestamp);

    const [link] = await db.query('SELECT * FROM reglement_mouvement');
    // Unlike a line, the link has no id column of its own, so the note's trigger sets its sync_id
    // to 1 while re-pointing it.
    expect(link).toMatchObject({ reglement_id: 3, mouvement_id: 5000, sync_id: 1, sync_data: 0 });
    expectFreshStamp(link.timestamp);
    expect(await db.query('SELECT * FROM promotion_mouvement')).toEqual([
      { promotion_id: 77, mouvement_id: 5000, reps: 0 },
    ]);
    // Sorted by the new ids, the row of note 60 now comes before the one renumbered to 5000.
    expect(
      await db.query('SELECT mouvement_id, mouvement_rel_id FROM mouvement_mouvement ORDER BY 1'),
    ).toEqual([
      { mouvement_id: 60, mouvement_rel_id: 5000 },
      { mouvement_id: 5000, mouvement_rel_id: 60 },
    ]);
    // The payment itself is not touched by its link's re-pointing.
    expect(await db.query('SELECT sync_data, timestamp FROM reglement')).toEqual([
      { sync_data: 1, timestamp: OLD_STAMP },
    ]);
  });

  // One row for each step of the trigger's COALESCE: the date wins even over a different exercise
  // (2023 against 2024), the exercise serves when the date is null, and the current year when both
  // are. SQLite's 'NOW' is in UTC, hence getUTCFullYear; the local year could differ around New
  // Year.
  it.each`
    date            | exercise | year
    ${'2023-12-31'} | ${2024}  | ${'2023'}
    ${null}         | ${2022}  | ${'2022'}
    ${null}         | ${null}  | ${String(new Date().getUTCFullYear())}
  `('numbers a note dated $date of exercise $exercise in year $year', async ({ date, exercise, year }) => {
    const db = await freshDatabase();
    await noteWithChildren(db, date, exercise);
    await db.update('UPDATE mouvement SET mouvement_id = 5000, sync_id = 1 WHERE mouvement_id = 1');
    expect(await db.query('SELECT mouvement_numero_complet FROM mouvement')).toEqual([
      { mouvement_numero_complet: `5000/${year}` },
    ]);
  });

  it("re-points the packaging lines of a line to the line's new id, within its note only", async () => {
    const db = await freshDatabase();
    await noteWithChildren(db, '2024-03-07', 2024);
    // A line of another note that happens to hold the same number as a relation.
    await db.execute(
      'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, is_packaged, relation_mouvement_ligne_id) VALUES (9, 8, 1, 1)',
    );
    await uploaded(db, 'mouvement_ligne');

    await db.update(
      'UPDATE mouvement_ligne SET mouvement_ligne_id = 7001, sync_id = 1 WHERE mouvement_ligne_id = 1',
    );

    const lines = await db.query(
      'SELECT mouvement_ligne_id, relation_mouvement_ligne_id, sync_id, sync_data, timestamp FROM mouvement_ligne ORDER BY 1',
    );
    expect(
      lines.map((l) => [l.mouvement_ligne_id, l.relation_mouvement_ligne_id, l.sync_id, l.sync_data]),
    ).toEqual([
      [2, 7001, 0, 0],
      [9, 1, 0, 1],
      [7001, null, 1, 0],
    ]);
    expectFreshStamp(lines[0].timestamp);
    expectFreshStamp(lines[2].timestamp);

    // The packaging line still goes with its product line.
    await db.delete('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = 7001');
    expect(await db.query('SELECT mouvement_ligne_id FROM mouvement_ligne')).toEqual([
      { mouvement_ligne_id: 9 },
    ]);
  });
});

describe('the other id exchanges', () => {
  it('re-points the allocation rows of a payment and marks every one of them', async () => {
    const db = await freshDatabase();
    await db.execute(
      'INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by) VALUES (3, 12, 40, 6)',
    );
    // Payment 3 is split over notes 1 and 2. Payment 4 shares note 2, which shows that rows are
    // matched by payment and not by note.
    await db.execute(
      `INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant)
       VALUES (3, 1, 500, 1200), (3, 2, 300, 300), (4, 2, 10, 300)`,
    );
    await uploaded(db, 'reglement');
    await uploaded(db, 'reglement_mouvement');

    await db.update('UPDATE reglement SET reglement_id = 900, sync_id = 1 WHERE reglement_id = 3');

    // The payment is marked for upload yet keeps its old stamp, as neither of its triggers writes
    // timestamp.
    expect(await db.query('SELECT reglement_id, sync_id, sync_data, timestamp FROM reglement')).toEqual([
      { reglement_id: 900, sync_id: 1, sync_data: 0, timestamp: OLD_STAMP },
    ]);
    const links = await db.query(
      'SELECT reglement_id, mouvement_id, sync_id, sync_data, timestamp FROM reglement_mouvement ORDER BY 1, 2',
    );
    // Both rows of the renumbered payment carry sync_id 1 and sync_data 0, while payment 4 keeps 0
    // and 1.
    expect(links.map((l) => [l.reglement_id, l.mouvement_id, l.sync_id, l.sync_data])).toEqual([
      [4, 2, 0, 1],
      [900, 1, 1, 0],
      [900, 2, 1, 0],
    ]);
    expectFreshStamp(links[1].timestamp);
    expectFreshStamp(links[2].timestamp);
  });

  it("re-points a contact's mission, points and the five contact columns of a note", async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO contact (contact_id) VALUES (5)');
    await db.execute('INSERT INTO mission (mission_id, driver_id) VALUES (12, 5)');
    await db.execute('INSERT INTO localisation_point (point_id, contact_id) VALUES (70, 5)');
    // All five columns hold contact 5. The trigger re-points each with a separate UPDATE, so a
    // forgotten one would still read 5 here.
    await db.insertRow('mouvement', {
      mouvement_id: 1,
      concern_contact_id: 5,
      mouvement_created_by: 5,
      validator_user_id: 5,
      validator_source_user_id: 5,
      validator_destination_user_id: 5,
    });
    await db.update('UPDATE contact SET contact_id = 905, sync_id = 1 WHERE contact_id = 5');

    expect(await db.query('SELECT contact_id, sync_id FROM contact')).toEqual([
      { contact_id: 905, sync_id: 1 },
    ]);
    expect(await db.query('SELECT driver_id FROM mission')).toEqual([{ driver_id: 905 }]);
    expect(await db.query('SELECT contact_id FROM localisation_point')).toEqual([{ contact_id: 905 }]);
    expect(
      await db.query(
        `SELECT concern_contact_id, mouvement_created_by, validator_user_id, validator_source_user_id,
         validator_destination_user_id FROM mouvement`,
      ),
    ).toEqual([
      {
        concern_contact_id: 905,
        mouvement_created_by: 905,
        validator_user_id: 905,
        validator_source_user_id: 905,
        validator_destination_user_id: 905,
      },
    ]);
  });

  it("re-points a mission's stops and a point's departures and arrivals", async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO mission (mission_id) VALUES (12)');
    await db.execute('INSERT INTO localisation_point (point_id) VALUES (70)');
    // Point 70 is the departure of stop 1 and the arrival of stop 2, so both re-pointing
    // statements are needed. Stop 3 uses neither mission 12 nor point 70 and must come through
    // unchanged.
    await db.execute(
      `INSERT INTO mission_point (m_mission_point_id, mission_id, point_id_depart, point_id_arrivee)
       VALUES (1, 12, 70, 71), (2, 12, 71, 70), (3, 13, 71, 71)`,
    );
    await db.update('UPDATE mission SET mission_id = 912 WHERE mission_id = 12');
    await db.update('UPDATE localisation_point SET point_id = 970 WHERE point_id = 70');
    expect(
      await db.query(
        'SELECT m_mission_point_id, mission_id, point_id_depart, point_id_arrivee FROM mission_point ORDER BY 1',
      ),
    ).toEqual([
      { m_mission_point_id: 1, mission_id: 912, point_id_depart: 970, point_id_arrivee: 71 },
      { m_mission_point_id: 2, mission_id: 912, point_id_depart: 71, point_id_arrivee: 970 },
      { m_mission_point_id: 3, mission_id: 13, point_id_depart: 71, point_id_arrivee: 71 },
    ]);
  });

  // The synchronisation sets sync_id 1 itself; the triggers make sure of it and mark the row changed.
  it.each`
    table                   | key                     | insert
    ${'finance_cheque'}     | ${'finance_cheque_id'}  | ${"INSERT INTO finance_cheque (finance_cheque_numero) VALUES ('C-1')"}
    ${'mouvement'}          | ${'mouvement_id'}       | ${'INSERT INTO mouvement (mouvement_type_id) VALUES (8)'}
    ${'reglement'}          | ${'reglement_id'}       | ${'INSERT INTO reglement (mission_id, concern_contact_id, created_by) VALUES (1, 2, 3)'}
    ${'mouvement_ligne'}    | ${'mouvement_ligne_id'} | ${'INSERT INTO mouvement_ligne (article_id) VALUES (3)'}
    ${'mission'}            | ${'mission_id'}         | ${'INSERT INTO mission (mission_id) VALUES (1)'}
    ${'mission_point'}      | ${'m_mission_point_id'} | ${'INSERT INTO mission_point (m_mission_point_id) VALUES (1)'}
    ${'localisation_point'} | ${'point_id'}           | ${'INSERT INTO localisation_point (point_id) VALUES (1)'}
    ${'geo_trace'}          | ${'num'}                | ${`INSERT INTO geo_trace (${GEO_TRACE_COLUMNS}) VALUES (${GEO_TRACE_VALUES})`}
    ${'contact'}            | ${'contact_id'}         | ${'INSERT INTO contact (contact_id) VALUES (1)'}
  `('gives a $table row its server id with sync_id 1, to be uploaded', async ({ table, key, insert }) => {
    const db = await freshDatabase();
    await db.execute(insert);
    await uploaded(db, table);
    // sync_id is left out on purpose, so a 1 read afterwards can only come from the trigger. No
    // WHERE is needed, as the table holds a single row.
    await db.update(`UPDATE ${table} SET ${key} = 900`);
    const [row] = await db.query(`SELECT * FROM ${table}`);
    // A contact stays at sync_data 1: its change trigger watches a fixed list of columns, and
    // neither contact_id nor the columns written by the id trigger are in it. The other tables'
    // change triggers watch every column.
    expect([row[key], row.sync_id, row.sync_data]).toEqual([900, 1, table === 'contact' ? 1 : 0]);
    // A payment does have a timestamp, but its triggers leave it alone, so it is excluded by name.
    if ('timestamp' in row && table !== 'reglement') expectFreshStamp(row.timestamp);
  });
});

describe('change marking', () => {
  // Each table's change trigger: a device update marks the row for upload, with a fresh stamp
  // where the table keeps one for its changes.
  it.each`
    table                            | insert                                                                                                                        | change                              | marks    | stamps
    ${'mission'}                     | ${'INSERT INTO mission (mission_id) VALUES (1)'}                                                                              | ${'status = 3'}                     | ${true}  | ${true}
    ${'mission_point'}               | ${'INSERT INTO mission_point (m_mission_point_id) VALUES (1)'}                                                                | ${'status = 4'}                     | ${true}  | ${true}
    ${'mouvement'}                   | ${'INSERT INTO mouvement (mouvement_type_id) VALUES (8)'}                                                                     | ${'montant_regle = 1500'}           | ${true}  | ${true}
    ${'mouvement_ligne'}             | ${'INSERT INTO mouvement_ligne (article_id) VALUES (3)'}                                                                      | ${'article_quantite = 2'}           | ${true}  | ${true}
    ${'reglement'}                   | ${'INSERT INTO reglement (mission_id, concern_contact_id, created_by) VALUES (1, 2, 3)'}                                      | ${'reglement_montant = 900'}        | ${true}  | ${false}
    ${'reglement_mouvement'}         | ${'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (1, 2, 10, 20)'} | ${'reglement_montant = 15'}         | ${true}  | ${true}
    ${'finance_cheque'}              | ${"INSERT INTO finance_cheque (finance_cheque_numero) VALUES ('C-1')"}                                                        | ${'finance_cheque_montant = 900'}   | ${true}  | ${false}
    ${'localisation_point'}          | ${'INSERT INTO localisation_point (point_id) VALUES (1)'}                                                                     | ${"point_designation = 'Dépôt'"}    | ${true}  | ${true}
    ${'mission_declaration_recette'} | ${'INSERT INTO mission_declaration_recette (mission_id, finance_monnaie_piece_id) VALUES (1, 500)'}                           | ${'nombre_livreur = 2'}             | ${true}  | ${false}
    ${'geo_trace'}                   | ${`INSERT INTO geo_trace (${GEO_TRACE_COLUMNS}) VALUES (${GEO_TRACE_VALUES})`}                                                | ${'speed = 40'}                     | ${true}  | ${true}
    ${'contact'}                     | ${'INSERT INTO contact (contact_id) VALUES (1)'}                                                                              | ${'montant_credit_en_cours = 800'}  | ${true}  | ${true}
    ${'contact'}                     | ${'INSERT INTO contact (contact_id) VALUES (1)'}                                                                              | ${"contact_photo = 'c.jpg'"}        | ${true}  | ${true}
    ${'contact'}                     | ${'INSERT INTO contact (contact_id) VALUES (1)'}                                                                              | ${"position_gps_latitude = '36.7'"} | ${true}  | ${true}
    ${'contact'}                     | ${'INSERT INTO contact (contact_id) VALUES (1)'}                                                                              | ${"contact_nom = 'Benali'"}         | ${false} | ${false}
    ${'article'}                     | ${'INSERT INTO article (article_id) VALUES (1)'}                                                                              | ${"article_designation = 'Eau'"}    | ${false} | ${false}
  `('$table: "$change" marks $marks, stamps $stamps', async ({ table, insert, change, marks, stamps }) => {
    const db = await freshDatabase();
    await db.execute(insert);
    await uploaded(db, table);
    // Having a timestamp column and having it refreshed are separate facts: a payment has the
    // column, yet its case expects no new stamp. hasStamp lets the test check that the old stamp
    // survived.
    const hasStamp = (await db.query(`SELECT name FROM pragma_table_info('${table}')`)).some(
      (c) => c.name === 'timestamp',
    );
    // Queries again on each call, so every check sees the row as the latest update left it.
    const read = async () => (await db.query(`SELECT * FROM ${table}`))[0];

    // A store's explicit marking, then the upload's, change sync_data themselves: nothing fires.
    await db.update(`UPDATE ${table} SET sync_data = 0`);
    // sync_data goes from 0 to 1 along with the change, so OLD and NEW differ and the trigger's
    // WHEN is false. The row must stay at 1, or an upload would mark its own rows as unsent.
    await db.update(`UPDATE ${table} SET sync_data = 1, ${change}`);
    expect((await read()).sync_data).toBe(1);
    if (hasStamp) expect((await read()).timestamp).toBe(OLD_STAMP);

    // The same change without sync_data: OLD and NEW are both 1, so the WHEN holds and the
    // trigger, where there is one for this column, writes 0.
    await db.update(`UPDATE ${table} SET ${change}`);
    const row = await read();
    // The two unmarked cases differ in cause: contact_nom is outside the columns the contact
    // trigger watches, and article has no trigger in the list.
    expect(row.sync_data).toBe(marks ? 0 : 1);
    if (stamps) expectFreshStamp(row.timestamp);
    else if (hasStamp) expect(row.timestamp).toBe(OLD_STAMP);

    // A row without a sync_data value is never marked.
    await db.update(`UPDATE ${table} SET sync_data = NULL`);
    // NULL = NULL gives NULL in SQL, which a WHEN clause treats as false.
    await db.update(`UPDATE ${table} SET ${change}`);
    expect((await read()).sync_data).toBeNull();
  });

  it('marks every allocation row of a payment when one of them changes', async () => {
    const db = await freshDatabase();
    await db.execute(
      `INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant)
       VALUES (1, 2, 10, 20), (1, 3, 10, 20), (4, 3, 1, 2)`,
    );
    await uploaded(db, 'reglement_mouvement');
    // Only the row (1, 2) matches this WHERE. The row (1, 3) is reached through the trigger, which
    // marks by reglement_id; payment 4 stays at 1 although it shares note 3.
    await db.update('UPDATE reglement_mouvement SET reglement_montant = 15 WHERE mouvement_id = 2');
    expect(
      (
        await db.query('SELECT reglement_id, mouvement_id, sync_data FROM reglement_mouvement ORDER BY 1, 2')
      ).map((r) => [r.reglement_id, r.mouvement_id, r.sync_data]),
    ).toEqual([
      [1, 2, 0],
      [1, 3, 0],
      [4, 3, 1],
    ]);
  });

  it('leaves the stamp of a row whose upload flag is set explicitly', async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO mouvement (mouvement_type_id) VALUES (8)');
    await uploaded(db, 'mouvement');
    // Going from 1 to 0 is a change of sync_data, so the trigger is skipped and code that marks a
    // row this way gets no new stamp with it.
    await db.update('UPDATE mouvement SET sync_data = 0');
    expect(await db.query('SELECT sync_data, timestamp FROM mouvement')).toEqual([
      { sync_data: 0, timestamp: OLD_STAMP },
    ]);
  });
});

describe('deleting lines', () => {
  async function lineWithPackaging(db: Database): Promise<void> {
    await db.execute(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, relation_mouvement_ligne_id)
       VALUES (1, 1, 30, NULL), (2, 1, 901, 1), (3, 1, 902, 1), (4, 1, 903, 2), (5, 1, 31, NULL)`,
    );
  }

  it('deletes the lines that point to a deleted line, not those that point to them in turn', async () => {
    const db = await freshDatabase();
    await lineWithPackaging(db);
    await db.delete('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = 1');
    expect(await db.query('SELECT mouvement_ligne_id FROM mouvement_ligne ORDER BY 1')).toEqual([
      { mouvement_ligne_id: 4 },
      { mouvement_ligne_id: 5 },
    ]);
  });

  it("keeps a line's packaging lines when the line is written again by insert-or-replace", async () => {
    const db = await freshDatabase();
    await lineWithPackaging(db);
    await db.insertRow(
      'mouvement_ligne',
      { mouvement_ligne_id: 1, mouvement_id: 1, article_id: 30, article_quantite: 6 },
      'replace',
    );
    expect(await db.query('SELECT mouvement_ligne_id FROM mouvement_ligne ORDER BY 1')).toHaveLength(5);
  });
});
