/*
 * Checks how notes are created and how the header look-ups read them back, through the DAO that
 * `freshStore` returns. The insert tests call `insertMouvement`, then read both the `mouvement`
 * row and the arrival stamp on `mission_point`, because the two have to be written together or not
 * at all. The count and print tests seed their own rows, mixing those that must match with near
 * misses that must not. Every test begins with `freshStore`, so the same ids can be used again
 * from one to the next.
 */
import {
  CLIENT,
  db,
  freshStore,
  header,
  insertRows,
  MISSION,
  note,
  OTHER_CLIENT,
  one,
  rows,
  SELLER,
  STOP,
} from '@tests/fixtures/mouvement-dao.fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';

const stop = { m_mission_point_id: STOP, entreprise_id: 90, mission_id: MISSION, contact_id: CLIENT };
const position = { latitude: 36, longitude: 3.0587 };

/**
 * The stamp is an UPDATE, so without this row it would change nothing and `arrival` would find no
 * stop. Call it after `freshStore` and before `insertMouvement`.
 */
async function seedStop(): Promise<void> {
  await insertRows('mission_point', [{ m_mission_point_id: STOP, mission_id: MISSION, customer_id: CLIENT }]);
}

const arrival = () =>
  one('SELECT mp_date_arrivee, mp_heure_arrivee FROM mission_point WHERE m_mission_point_id = ?', [STOP]);

// Runs even when a test fails halfway, so a frozen date can't leak into the tests that rely on the
// real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('insertMouvement', () => {
  it('creates a note with its defaults and stamps the stop', async () => {
    const dao = await freshStore();
    await seedStop();
    // Only `Date` is faked: timers stay real, so the awaited database calls can still finish.
    // Months count from 0 in the constructor below, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 9, 5, 7));

    const id = await dao.insertMouvement(stop, 8, position);

    expect(id).not.toBeNull();
    // The latitude goes in as the whole number 36 and must come out as the text '36.0', while
    // 3.0587 keeps its digits. The due date is one month later with the time dropped: 6 May
    // 09:05:07 gives 6 June at midnight.
    expect(await header(id!)).toMatchObject({
      entreprise_id: 90,
      concern_contact_id: CLIENT,
      mouvement_type_id: 8,
      mission_id: MISSION,
      mouvement_created_by: SELLER,
      mouvement_status_id: 0,
      is_validated: 0,
      is_package: 0,
      mouvement_is_canceled: 0,
      validator_user_id: null,
      mouvement_created_date: '2024-05-06 09:05:07',
      mouvement_created_date_day: '2024-05-06',
      mouvement_date: '2024-05-06 09:05:07',
      mouvement_date_day: '2024-05-06',
      mouvement_date_echeance: '2024-06-06 00:00:00.000',
      mouvement_date_echeance_day: '2024-06-06',
      mouvement_numero_sequentiel: null,
      mouvement_numero_complet: null,
      montant_total_ht_apres_remise: 0,
      montant_total_ht: 0,
      montant_total_ttc: 0,
      montant_total: 0,
      montant_regle: 0,
      is_paid: 0,
      montant_remise: null,
      taux_remise: null,
      latitude_decimal: '36.0',
      longitude_decimal: '3.0587',
      sync_id: 0,
      sync_data: 0,
      sync_mode: 0,
    });
    expect(await arrival()).toEqual({ mp_date_arrivee: '2024-05-06', mp_heure_arrivee: '09:05:07' });

    // A second note on the same stop, of another type, moves the arrival from 09:05:07 to
    // 11:30:00: the stamp follows the latest note, not the first one.
    vi.setSystemTime(new Date(2024, 4, 6, 11, 30, 0));
    await dao.insertMouvement(stop, 9, position);
    expect(await arrival()).toEqual({ mp_date_arrivee: '2024-05-06', mp_heure_arrivee: '11:30:00' });
  });

  // Adding a month keeps the day number and lets it overflow. 31 January 2023 becomes "31
  // February", three days past the 28th, hence 3 March; in the leap year 2024 it is two days past
  // the 29th, hence 2 March. December rolls over into the next year.
  it.each([
    [new Date(2023, 0, 31, 14), '2023-03-03'],
    [new Date(2024, 0, 31, 14), '2024-03-02'],
    [new Date(2024, 11, 15, 14), '2025-01-15'],
  ])('a note made on %s is due on %s', async (now, due) => {
    const dao = await freshStore();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const id = await dao.insertMouvement(stop, 8, position);
    expect(await header(id!)).toMatchObject({
      mouvement_date_echeance: `${due} 00:00:00.000`,
      mouvement_date_echeance_day: due,
    });
  });

  // `insertHeader` compares the position with null only, so an undefined one has to be turned into
  // null before it gets there; otherwise reading its latitude would throw.
  it.each([null, undefined])(
    'without a known position (%s) creates the note with empty coordinates and stamps the stop',
    async (none) => {
      const dao = await freshStore();
      await seedStop();
      const id = await dao.insertMouvement(stop, 8, none);
      expect(id).not.toBeNull();
      expect(await header(id!)).toMatchObject({
        concern_contact_id: CLIENT,
        latitude_decimal: null,
        longitude_decimal: null,
      });
      // The clock is real in this test, so no exact time can be expected, only that the stamp was
      // written.
      expect(await arrival()).not.toEqual({ mp_date_arrivee: null, mp_heure_arrivee: null });
    },
  );

  it('writes neither the note nor the stamp when the stamp fails', async () => {
    const dao = await freshStore();
    await seedStop();
    // The header is inserted before the stop is updated, so by the time this trigger aborts the
    // update the note already exists inside the transaction. Finding no note afterwards proves the
    // rollback. The trigger fires per updated row, which is why the stop must be seeded.
    await (await db()).execute(
      "CREATE TEMP TRIGGER stamp_fails BEFORE UPDATE ON mission_point BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    expect(await dao.insertMouvement(stop, 8, position)).toBeNull();
    expect(await rows('SELECT * FROM mouvement')).toHaveLength(0);
  });
});

describe('delivery-note counts', () => {
  it('counts the validated delivery notes of the client in the current mission only', async () => {
    const dao = await freshStore();
    // Notes 1 and 2 count. The others each miss one condition: 3 is not validated, 4 and 5 are of
    // another type, 6 is in another mission and 7 belongs to another client.
    await note(1, { is_validated: 1 });
    await note(2, { is_validated: 1 });
    await note(3, { is_validated: 0 });
    await note(4, { is_validated: 1, mouvement_type_id: 9 });
    await note(5, { is_validated: 1, mouvement_type_id: 54 });
    await note(6, { is_validated: 1, mission_id: 99 });
    await note(7, { is_validated: 1, concern_contact_id: OTHER_CLIENT });
    expect(await dao.getNombreBlClient(CLIENT)).toBe(2);
    expect(await dao.getNombreBlClient(77)).toBe(0);
  });

  it('counts the delivery notes of every mission waiting for upload', async () => {
    const dao = await freshStore();
    await note(1, { sync_data: 0 });
    // A null `sync_data` counts as waiting just like 0, and validation plays no part. With note 3
    // from another mission that makes three; note 4 is already uploaded and note 5 is not a
    // delivery note.
    await note(2, { sync_data: null, is_validated: 1 });
    await note(3, { sync_data: 0, mission_id: 99 });
    await note(4, { sync_data: 1 });
    await note(5, { sync_data: 0, mouvement_type_id: 9 });
    expect(await dao.getNbBlNonSync()).toBe(3);
  });
});

describe('print look-ups', () => {
  it("gives the client's firm, never the client, and null without client or firm", async () => {
    const dao = await freshStore();
    // Firms and clients share the `contact` table, so the query joins it to itself. The client has
    // its own name and telephone to show that neither slips into the answer, and firm 404 has no
    // row, so the join finds nothing for the other client.
    await insertRows('contact', [
      {
        contact_id: 90,
        contact_nom: 'Boissons du Sahel',
        contact_raison_sociale: 'SARL BDS',
        contact_adresse: 'Zone industrielle',
        contact_registre_commerce: 'RC 16/00-123',
        contact_identification_fiscal: 'NIF 0099',
        contact_article_imposition: 'AI 55',
        telephone: '021 00 00 00',
      },
      { contact_id: CLIENT, contact_nom: 'Épicerie Amine', entreprise_id: 90, telephone: '0555' },
      { contact_id: OTHER_CLIENT, contact_nom: 'Sans firme', entreprise_id: 404 },
    ]);
    expect(await dao.getEntreprise(CLIENT)).toMatchObject({
      contact_nom: 'Boissons du Sahel',
      contact_raison_sociale: 'SARL BDS',
      contact_registre_commerce: 'RC 16/00-123',
      telephone: '021 00 00 00',
    });
    expect(await dao.getEntreprise(OTHER_CLIENT)).toBeNull();
    expect(await dao.getEntreprise(null)).toBeNull();
  });

  it("gives a note's mission with its driver, and null without a note or for an unknown one", async () => {
    const dao = await freshStore();
    await insertRows('contact', [
      { contact_id: SELLER, contact_nom: 'Karim', entreprise_id: 90, departement_id: 2 },
    ]);
    await insertRows('mission', [
      { mission_id: MISSION, driver_id: SELLER, date_depart: '2024-05-06', ods_num: 8 },
    ]);
    // The expected object draws on three tables: `ods_num` comes from the mission, `ressource_id`
    // from this note and `contact_nom` from the driver.
    await note(2, { ressource_id: 31 });
    expect(await dao.getMissionRessource(2)).toMatchObject({
      mission_id: MISSION,
      date_depart: '2024-05-06',
      ods_num: 8,
      driver_id: SELLER,
      ressource_id: 31,
      contact_nom: 'Karim',
      entreprise_id: 90,
      departement_id: 2,
    });
    expect(await dao.getMissionRessource(null)).toBeNull();
    expect(await dao.getMissionRessource(999)).toBeNull();
  });

  it('lists the units and the article states in table order', async () => {
    const dao = await freshStore();
    // Inserted with id 2 first, so the expected order shows that units come back by id and not by
    // insertion.
    await insertRows('article_unite', [
      { article_unite_id: 2, article_unite_designation: 'Carton' },
      { article_unite_id: 1, article_unite_designation: 'Bouteille' },
    ]);
    expect((await dao.getAllUnites()).map((u) => u.article_unite_designation)).toEqual([
      'Bouteille',
      'Carton',
    ]);
    expect((await dao.getAllStates()).map((s) => s.article_etat_id)).toEqual([3, 4, 5, 6, 7]);
    // The states were there from `freshStore`. Emptying the table shows that a second call reads
    // it again and answers an empty list, not an error.
    await (await db()).execute('DELETE FROM article_etat');
    expect(await dao.getAllStates()).toEqual([]);
  });
});
