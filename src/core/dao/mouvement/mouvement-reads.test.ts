/*
 * Checks the DAO's read queries for notes and payments, and the two models their rows are mapped
 * to. Tests that query start from a fresh store, insert notes, contacts and payments, then compare
 * the mapped objects. Many seeded rows exist to be left out, because their mission, type or client
 * differs from the one asked for. Where joined tables share a column name, the seeds hold
 * different values, so the result shows which table supplied it. The last group calls the models
 * directly, without a store, to fix how they convert or refuse raw values.
 */
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import {
  CLIENT,
  freshStore,
  insertRows,
  MISSION,
  note,
  OTHER_CLIENT,
} from '@tests/fixtures/mouvement-dao.fixture';
import { FieldKindError } from '@utils/numbers';
import { describe, expect, it } from 'vitest';

/**
 * No contact row is inserted under this id, so the left join on contact finds nothing for a note
 * that carries it.
 */
const NO_CONTACT = 13;

/**
 * Firm ids 90 and 91 differ from the firm 1 some notes carry, and the first client's sync flags
 * and 2020 time stamp differ from those set on notes below, so a column read from the wrong table
 * fails the test.
 */
async function clients(): Promise<void> {
  await insertRows('contact', [
    {
      contact_id: CLIENT,
      contact_nom: 'Amine',
      contact_prenom: 'Saïd',
      contact_raison_sociale: 'Épicerie Amine',
      code_client: 'C-011',
      entreprise_id: 90,
      article_groupe_prix_id: 5,
      credit_emballage: 300.5,
      montant_credit_en_cours: 12500.25,
      sync_id: 1,
      sync_data: 1,
      timestamp: '2020-01-01 00:00:00',
    },
    { contact_id: OTHER_CLIENT, contact_nom: 'Bouzid', entreprise_id: 91, sync_id: 1, sync_data: 1 },
  ]);
}

describe('getMouvementLivraisons and getMouvement', () => {
  it("read a note with its client and the client's packaging totals in the mission", async () => {
    const dao = await freshStore();
    await clients();
    // The note's own firm is 1, yet 90 is expected: the detail query selects contact.* after
    // mouvement.*, and the later column of the same name wins.
    await note(1, { package_cost: 120, montant_total: 1500.75, entreprise_id: 1 });
    await note(2, { package_cost: 80 });
    // A return counts through montant_total_ht rather than package_cost, which is where the
    // total_retour of 50 comes from.
    await note(3, { mouvement_type_id: 9, montant_total_ht: 50 });
    // Same client but another mission: if the subquery ignored the mission, total_bl would be 120
    // + 80 + 1000 = 1200 instead of 200.
    await note(4, { package_cost: 1000, mission_id: 99 });
    await note(5, { concern_contact_id: OTHER_CLIENT });
    await note(6, { concern_contact_id: NO_CONTACT, package_cost: 10 });

    const first = await dao.getMouvementLivraisons(1, 8);
    expect(first).toMatchObject({
      mouvement_id: 1,
      montant_total: 1500.75,
      entreprise_id: 90,
      contact_nom: 'Amine',
      contact_raison_sociale: 'Épicerie Amine',
      article_groupe_prix_id: 5,
      credit_emballage: 300.5,
      total_bl: 200,
      total_retour: 50,
    });
    // The totals belong to the client and the mission, not to the note being read, so the return
    // note shows the same 200 and 50 as the delivery note.
    expect(await dao.getMouvementLivraisons(3, 9)).toMatchObject({ total_bl: 200, total_retour: 50 });
    // This client has no return in the mission, so the retour join gives null, which COALESCE
    // turns into 0.
    expect(await dao.getMouvementLivraisons(5, 8)).toMatchObject({
      contact_nom: 'Bouzid',
      total_bl: 0,
      total_retour: 0,
    });
    // Packaging is grouped by the contact id on the notes, without going through contact, so the
    // 10 is still counted when the contact row is absent and its fields are undefined.
    expect(await dao.getMouvementLivraisons(6, 8)).toMatchObject({
      contact_nom: undefined,
      entreprise_id: undefined,
      credit_emballage: undefined,
      total_bl: 10,
      total_retour: 0,
    });
    expect(await dao.getMouvement(3)).toMatchObject({ mouvement_type_id: 9, total_bl: 200 });
  });

  it('answer null without an id, for another type or for no note', async () => {
    const dao = await freshStore();
    await note(1);
    expect(await dao.getMouvementLivraisons(null, 8)).toBeNull();
    // Note 1 exists with type 8; asking for it as type 9 must not return it.
    expect(await dao.getMouvementLivraisons(1, 9)).toBeNull();
    expect(await dao.getMouvementLivraisons(7, 8)).toBeNull();
    expect(await dao.getMouvement(null)).toBeNull();
    expect(await dao.getMouvement(7)).toBeNull();
  });

  it('write 57 keys in order, without the packaging totals, and refuse a value of the wrong kind', async () => {
    const dao = await freshStore();
    await note(1);
    const json = (await dao.getMouvementLivraisons(1, 8))!.toDatabaseJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(57);
    // Key order is part of the contract here, so inserting a field among the first nine breaks
    // this test even if the count is adjusted.
    expect(keys.slice(0, 9)).toEqual([
      'mouvement_id',
      'entreprise_id',
      'concern_contact_id',
      'mouvement_type_id',
      'mouvement_status_id',
      'mission_id',
      'latitude_decimal',
      'longitude_decimal',
      'contact_raison_sociale',
    ]);
    expect(keys.at(-1)).toBe('article_groupe_prix_id');
    // These fields can be read on the model, as the first test shows for three of them, but they
    // stay out of the written JSON.
    for (const key of ['total_bl', 'total_retour', 'package_cost', 'credit_emballage'])
      expect(keys).not.toContain(key);
    // A column without a value is written as null; its key is not dropped.
    expect(json.mouvement_numero_complet).toBeNull();
    expect(() => MouvementDetail.fromDatabaseJson({ montant_total: 'mille' })).toThrow();
  });
});

describe('getAllMouvementLivraisons', () => {
  it("lists a mission's notes of a type with the notes' own firm and sync columns", async () => {
    const dao = await freshStore();
    await clients();
    // Each of these differs from the client's value. The list query selects mouvement.* last, the
    // reverse of the detail query, so the firm stays 1 here and not 90.
    await note(1, {
      entreprise_id: 1,
      sync_id: 0,
      sync_data: 0,
      montant_regle: 250,
      timestamp: '2024-03-07 08:15:00',
    });
    await note(2, { concern_contact_id: OTHER_CLIENT });
    await note(3, { mouvement_type_id: 9 });
    await note(4, { mission_id: 99 });
    await note(5, { concern_contact_id: NO_CONTACT });

    const all = await dao.getAllMouvementLivraisons(null, MISSION, 8);
    // Note 3 is left out by its type and note 4 by its mission; note 5 stays because the contact
    // is left joined.
    expect(all.map((m) => m.mouvement_id)).toEqual([1, 2, 5]);
    expect(all[0]).toMatchObject({
      entreprise_id: 1,
      sync_id: 0,
      sync_data: 0,
      timestamp: '2024-03-07 08:15:00',
      contact_nom: 'Amine',
      code_client: 'C-011',
      reglement_id: undefined,
      montant_regle: 250,
    });
    expect(all[0].toDatabaseJson().timestamp).toBe('2024-03-07 08:15:00');
    expect(Object.keys(all[0].toDatabaseJson())).toHaveLength(40);

    expect(
      (await dao.getAllMouvementLivraisons({ contact_id: CLIENT }, MISSION, 8)).map((m) => m.mouvement_id),
    ).toEqual([1]);
    // The client's only note in mission 99 is of type 8, so asking for type 9 gives an empty
    // array, not null.
    expect(await dao.getAllMouvementLivraisons({ contact_id: CLIENT }, 99, 9)).toEqual([]);
  });
});

describe('getAllMouvementReglement', () => {
  // Seeds payments 20 to 25 so that each listing has matches and near misses: only payment 20 is
  // both in the mission and linked to delivery notes, and only payment 21 is a debt collection of
  // CLIENT in the mission.
  async function payments() {
    const dao = await freshStore();
    await clients();
    await note(1, { montant_total: 700 });
    await note(2, { montant_total: 300 });
    await note(3, { mouvement_type_id: 9 });
    // The overrides are spread last, so they replace the defaults such as the mission, mode or
    // client.
    const pay = (id: number, type: number, amount: number, values: Record<string, number> = {}) =>
      insertRows('reglement', [
        {
          reglement_id: id,
          mission_id: MISSION,
          reglement_type_id: type,
          reglement_mode_id: 1,
          reglement_montant: amount,
          concern_contact_id: CLIENT,
          created_by: 3,
          ...values,
        },
      ]);
    const link = (reglement: number, mouvement: number, share: number) =>
      insertRows('reglement_mouvement', [
        { reglement_id: reglement, mouvement_id: mouvement, reglement_montant: share, mouvement_montant: 0 },
      ]);
    // One payment split over two notes: 700 + 300 = 1000.
    await pay(20, 1, 1000);
    await link(20, 1, 700);
    await link(20, 2, 300);
    // A debt collection has no link to a note, so the inner joins of the listing without a client
    // drop it.
    await pay(21, 4, 2500, { reglement_mode_id: 4 });
    // Linked to note 3, a return, so the condition on type 8 excludes it.
    await pay(22, 1, 40);
    await link(22, 3, 40);
    await pay(23, 1, 90, { mission_id: 99 });
    await link(23, 1, 90);
    // Payments 24 and 25 each miss the debt listing by one condition: the mission for 24, the
    // client for 25.
    await pay(24, 4, 600, { mission_id: 99 });
    await pay(25, 4, 80, { concern_contact_id: OTHER_CLIENT });
    return dao;
  }

  it("lists each link of the mission's payments on delivery notes with its own share", async () => {
    const dao = await payments();
    const list = await dao.getAllMouvementReglement(null);
    expect(list.map((m) => [m.reglement_id, m.mouvement_id, m.montant_regle, m.montant_total])).toEqual([
      [20, 1, 700, 700],
      [20, 2, 300, 300],
    ]);
    expect(list[0]).toMatchObject({
      reglement_mode: 'Espèce',
      reglement_type: 'Encaissement de vente',
      contact_nom: 'Amine',
    });
    // Summing the rows gives back the payment's 1000; carrying the full payment on each of the two
    // rows would give 2000.
    expect(list.reduce((sum, m) => sum + (m.montant_regle ?? 0), 0)).toBe(1000);
  });

  it("takes the row's client, mission, stamp and sync flags from the payment, the rest from the note", async () => {
    const dao = await freshStore();
    await clients();
    // The note is another client's and of another mission than the payment that covers it.
    await note(5, {
      concern_contact_id: OTHER_CLIENT,
      mission_id: 99,
      entreprise_id: 91,
      mouvement_status_id: 2,
      mouvement_numero_complet: 'BL-0005',
      mouvement_date: '2024-03-15 14:30:00',
      montant_total: 900,
      montant_regle: 100,
      is_paid: 1,
      livraison_is_delivered: 1,
      sync_id: 7,
      sync_data: 1,
      timestamp: '2024-03-15 10:00:00',
    });
    // The payment's client, mission, time stamp and sync flags all differ from the note's, so each
    // field below can come from only one side.
    await insertRows('reglement', [
      {
        reglement_id: 30,
        mission_id: MISSION,
        reglement_type_id: 1,
        reglement_mode_id: 4,
        reglement_montant: 1000,
        concern_contact_id: CLIENT,
        created_by: 3,
        sync_id: 0,
        sync_data: 0,
        timestamp: '2024-03-16 09:00:00',
      },
    ]);
    // The share of 450 matches neither the payment's 1000 nor the note's montant_regle of 100, so
    // montant_regle can only be the link's amount.
    await insertRows('reglement_mouvement', [
      { reglement_id: 30, mouvement_id: 5, reglement_montant: 450, mouvement_montant: 900 },
    ]);
    const [row] = await dao.getAllMouvementReglement(null);
    // Starting from an empty record makes the comparison cover the whole row: a column filled
    // unexpectedly fails too. The client id is the payment's while contact_nom follows the note's
    // client, so the two describe different contacts here.
    expect({ ...row }).toEqual({
      ...new MouvementMission(),
      mouvement_id: 5,
      entreprise_id: 91,
      concern_contact_id: CLIENT,
      mouvement_type_id: 8,
      mouvement_status_id: 2,
      mission_id: MISSION,
      reglement_mode: 'Chèque',
      reglement_id: 30,
      mouvement_date: '2024-03-15 14:30:00',
      mouvement_numero_complet: 'BL-0005',
      montant_total: 900,
      is_paid: 1,
      livraison_is_delivered: 1,
      reglement_type: 'Encaissement de vente',
      contact_nom: 'Bouzid',
      sync_id: 0,
      sync_data: 0,
      timestamp: '2024-03-16 09:00:00',
      montant_regle: 450,
    });
  });

  it("lists a client's debt collections in the mission with the client's credit", async () => {
    const dao = await payments();
    const list = await dao.getAllMouvementReglement(CLIENT);
    expect(list).toHaveLength(1);
    // montant_total is the client's montant_credit_en_cours, not an amount of the payment, and
    // mouvement_id is undefined because this query never reads a note.
    expect(list[0]).toMatchObject({
      reglement_id: 21,
      montant_regle: 2500,
      montant_total: 12500.25,
      reglement_mode: 'Chèque',
      reglement_type: 'Recouvrement client',
      mouvement_id: undefined,
    });
  });

  it('builds an empty record and refuses a value of the wrong kind', () => {
    expect(new MouvementMission({ montant_regle: 12.5 }).toDatabaseJson().montant_regle).toBe(12.5);
    expect(() => MouvementMission.fromDatabaseJson({ mouvement_numero_sequentiel: 'n°4' })).toThrow();
  });
});

describe('the read models', () => {
  const models = [
    ['MouvementDetail', (row: Record<string, unknown>) => MouvementDetail.fromDatabaseJson(row)],
    ['MouvementMission', (row: Record<string, unknown>) => MouvementMission.fromDatabaseJson(row)],
  ] as const;

  // Each column read as its table's kind: the same kind whichever read model holds it.
  it.each(models)('%s reads the columns as the table registry gives their kinds', (_, read) => {
    // Each case pairs a raw row with the fields expected from it. A null column becomes undefined
    // on the model.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { mouvement_id: 5, mission_id: 40 },
        { mouvement_id: 5, mission_id: 40 },
      ],
      [
        { montant_remise: 12.5, taux_remise: 0 },
        { montant_remise: 12.5, taux_remise: 0 },
      ],
      // An amount stored as its text, as the server may send it, reads as the amount.
      [
        { montant_remise: '12.5', montant_total_ttc: ' 7 ' },
        { montant_remise: 12.5, montant_total_ttc: 7 },
      ],
      [
        { montant_total: null, contact_nom: 'Hamidi' },
        { montant_total: undefined, contact_nom: 'Hamidi' },
      ],
    ];
    for (const [row, fields] of cases) expect(read(row)).toMatchObject(fields);
    // Ids must be whole numbers, so 2.5 is refused, and the flag is_paid does not accept the text
    // '1', although an amount accepts numeric text such as '12.5'.
    for (const row of [
      { mouvement_id: 'x' },
      { mouvement_id: 2.5 },
      { montant_remise: 'dix' },
      { is_paid: '1' },
    ]) {
      // The second argument of expect puts the offending row in the failure message, since the
      // loop would not otherwise tell which one was accepted.
      expect(() => read(row), JSON.stringify(row)).toThrow(FieldKindError);
    }
  });
});
