/*
 * Runs ReglementDao, partly through RepositoryReglement, against a seeded database and checks the
 * stored rows as well as the answers. Payments go one of two ways: with a note they move its paid
 * amount and flag, without one they move the client's running credit, which the fixture starts at
 * 10000. Further tests force failures part way to prove the rollback, then cover cheques recorded
 * on their own and the read methods. Each group seeds the round first, because the writes take the
 * mission and the seller from the stored session.
 */
import { Cheque } from '@core/models/db-models/cheque';
import { Reglement } from '@core/models/db-models/reglement';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import {
  CLIENT,
  count,
  db,
  insert,
  MISSION,
  note,
  one,
  paymentsRound,
  rows,
  SELLER,
  storeSession,
} from '@tests/fixtures/payments.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReglementDao } from './reglement-dao';

const dao = () => new ReglementDao();

describe('addReglement on a note', () => {
  beforeEach(() => paymentsRound());

  // The expected paid amount is the stored one plus the payment, rounded to centimes and never
  // capped at the total: 600 + 500 stays 1100. Rounding matters for the residue case, where 0.1 +
  // 0.2 gives 0.30000000000000004 and must still settle 0.3. A note of total 0 stays unpaid even
  // though nothing is left to pay.
  it.each([
    { name: 'the rest of the note', total: 1000, paid: 600, pay: 400, regle: 1000, isPaid: 1 },
    { name: 'an overpayment', total: 1000, paid: 600, pay: 500, regle: 1100, isPaid: 1 },
    { name: 'a fractional rest', total: 1000.5, paid: 600.75, pay: 399.75, regle: 1000.5, isPaid: 1 },
    { name: 'a cent short', total: 1000.5, paid: 600.75, pay: 399.74, regle: 1000.49, isPaid: 0 },
    { name: 'a floating-point residue', total: 0.3, paid: 0.1, pay: 0.2, regle: 0.3, isPaid: 1 },
    { name: 'a first partial payment', total: 1000, paid: null, pay: 250.25, regle: 250.25, isPaid: 0 },
    { name: 'a full reversal', total: 1000, paid: 1000, pay: -1000, regle: 0, isPaid: 0 },
    { name: 'a note of total 0', total: 0, paid: null, pay: 0, regle: 0, isPaid: 0 },
  ])('$name', async ({ total, paid, pay, regle, isPaid }) => {
    await note(7, total, paid);
    // The sign of the amount alone lowers the paid amount; addReglement stores the kind without
    // comparing it to the sign.
    const id = await dao().addReglement(7, pay, 1, 'r', CLIENT, pay < 0 ? -1 : 1);
    expect(id).toBeTypeOf('number');
    const header = await one(
      'SELECT montant_regle, is_paid, sync_data FROM mouvement WHERE mouvement_id = 7',
    );
    expect(header).toEqual({ montant_regle: regle, is_paid: isPaid, sync_data: 0 });
    // The link row keeps the payment's own amount beside the note's full total, not the balance
    // that was left.
    expect(await rows('SELECT * FROM reglement_mouvement')).toMatchObject([
      { reglement_id: id, mouvement_id: 7, reglement_montant: pay, mouvement_montant: total, sync_id: 0 },
    ]);
    // The client's credit only moves for money taken without a note.
    expect(
      (await one('SELECT montant_credit_en_cours FROM contact WHERE contact_id = ?', [CLIENT]))
        .montant_credit_en_cours,
    ).toBe(10000);
  });

  it('writes the payment row as the server expects it', async () => {
    // Only Date is faked, so timers that awaited work may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC is already the next day in Algiers.
    vi.setSystemTime(new Date('2024-03-05T23:30:00Z'));
    await note(7, 1000);
    const id = await dao().addReglement(7, 400, 4, 'acompte', CLIENT, 1);
    // The status and both sync columns are absent from the INSERT, so their values come from the
    // table itself. Mission and seller come from the session, not from the arguments.
    expect(await one('SELECT * FROM reglement WHERE reglement_id = ?', [id])).toMatchObject({
      reglement_type_id: 1,
      reglement_reference: 'ref',
      reglement_date: '2024-03-06',
      reglement_mode_id: 4,
      reglement_montant: 400,
      reglement_status_id: -1,
      reglement_remarque: 'acompte',
      mouvement_compte_id: null,
      mouvement_operation_id: 1,
      mission_id: MISSION,
      concern_contact_id: CLIENT,
      created_by: SELLER,
      sync_id: 0,
      sync_data: 0,
    });
  });

  // Restoring the clock here also works when an assertion fails; otherwise the following tests
  // would run on the frozen date.
  afterEach(() => {
    vi.useRealTimers();
  });
});

describe('addReglement without a note', () => {
  beforeEach(() => paymentsRound());

  it('adds a debt collection to the client running credit, with no link', async () => {
    // The repository takes the kind before the client, while the dao takes the client before the
    // kind. Both are numbers, so a swap would compile; the two columns read below would show it.
    const id = await new RepositoryReglement().addReglement(null, 2500.5, 1, 'recouvrement', 4, CLIENT);
    expect(
      await one('SELECT reglement_type_id, concern_contact_id FROM reglement WHERE reglement_id = ?', [id]),
    ).toEqual({
      reglement_type_id: 4,
      concern_contact_id: CLIENT,
    });
    expect(
      await one('SELECT montant_credit_en_cours, sync_data FROM contact WHERE contact_id = ?', [CLIENT]),
    ).toEqual({
      montant_credit_en_cours: 12500.5,
      sync_data: 0,
    });
    expect(await count('reglement_mouvement')).toBe(0);
  });

  it('keeps the running credit in centimes over many collections and a reversal (no drift)', async () => {
    await (await db()).update('UPDATE contact SET montant_credit_en_cours = 0.1 WHERE contact_id = ?', [
      CLIENT,
    ]);
    // Each call is awaited before the next because it reads the credit the previous one stored.
    // From 0.1 the credit goes 0.3, 0.4, 0.6, 1500.59, 1500.6, 1500.67, and the reversal below
    // brings it to 0.68.
    for (const amount of [0.2, 0.1, 0.2, 1499.99, 0.01, 0.07])
      await dao().addReglement(null, amount, 1, '', CLIENT, 4);
    // A reversal without a note reaches the credit too: the missing note selects that branch, not
    // the kind.
    await dao().addReglement(null, -1499.99, 1, 'remboursement', CLIENT, -1);
    const credit = (await one('SELECT montant_credit_en_cours FROM contact WHERE contact_id = ?', [CLIENT]))
      .montant_credit_en_cours;
    // Summed as plain floats the same steps give 0.6799999999998363.
    expect(credit).toBe(0.68);
  });

  it('counts an empty running credit as 0', async () => {
    await (await db()).update('UPDATE contact SET montant_credit_en_cours = NULL WHERE contact_id = ?', [
      CLIENT,
    ]);
    await dao().addReglement(null, 300, 1, '', CLIENT, 4);
    expect(
      (await one('SELECT montant_credit_en_cours FROM contact WHERE contact_id = ?', [CLIENT]))
        .montant_credit_en_cours,
    ).toBe(300);
  });
});

describe('addReglement writes all or nothing', () => {
  beforeEach(() => paymentsRound());

  // Checks every place addReglement writes to. It expects note 7 to have been seeded with 600
  // paid, so a test must create that note before calling it.
  const untouched = async () => {
    expect(await count('reglement')).toBe(0);
    expect(await count('reglement_mouvement')).toBe(0);
    expect(await one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = 7')).toEqual({
      montant_regle: 600,
      is_paid: null,
    });
    expect(
      (await one('SELECT montant_credit_en_cours FROM contact WHERE contact_id = ?', [CLIENT]))
        .montant_credit_en_cours,
    ).toBe(10000);
  };

  // The missing note is only found after the payment row is inserted, so that case also proves the
  // rollback. addReglement has no check of its own for a payment with neither note nor client;
  // there the insert itself has to fail.
  it.each([
    { name: 'without a client', mouvementId: null, contactId: null },
    { name: 'on a note that does not exist', mouvementId: 99, contactId: CLIENT },
    { name: 'for a client that does not exist', mouvementId: null, contactId: 12345 },
  ])('writes nothing $name', async ({ mouvementId, contactId }) => {
    // No case pays note 7; it is there for untouched to read.
    await note(7, 1000, 600);
    expect(await dao().addReglement(mouvementId, 400, 1, '', contactId, mouvementId ? 1 : 4)).toBeNull();
    await untouched();
  });

  it('leaves nothing when a statement fails after the payment insert, so a retry records once', async () => {
    await note(7, 1000, 600);
    const database = await db();
    // The payment row is already inserted when its link is refused, so the transaction has to take
    // it back.
    await database.execute(
      `CREATE TRIGGER refuse_link BEFORE INSERT ON reglement_mouvement BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    expect(await dao().addReglement(7, 400, 1, '', CLIENT, 1)).toBeNull();
    await untouched();

    await database.execute('DROP TRIGGER refuse_link');
    // The retry brings 600 + 400 to the total of 1000. A single payment row afterwards shows that
    // the first attempt left none.
    expect(await dao().addReglement(7, 400, 1, '', CLIENT, 1)).toBeTypeOf('number');
    expect(await count('reglement')).toBe(1);
    expect(await one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = 7')).toEqual({
      montant_regle: 1000,
      is_paid: 1,
    });
  });

  it('writes nothing for a session without a round', async () => {
    // Someone is still logged in here, only the round is missing, so addReglement answers null
    // instead of rejecting.
    await storeSession(undefined);
    await note(7, 1000, 600);
    expect(await dao().addReglement(7, 400, 1, '', CLIENT, 1)).toBeNull();
    await untouched();
  });
});

it('fails when nobody is logged in', async () => {
  await paymentsRound(null);
  // addReglement reads the session before its try block, so a missing login reaches the caller as
  // a rejection, not as null.
  await expect(dao().addReglement(null, 1, 1, '', CLIENT, 4)).rejects.toThrow();
  expect(await count('reglement')).toBe(0);
});

describe('getReglement', () => {
  beforeEach(() => paymentsRound());

  it('sums what was paid on a note with the mode, date and kind of its first payment', async () => {
    await note(7, 1000);
    await dao().addReglement(7, 300, 4, '', CLIENT, 1);
    // Only the first payment exists at this point. Moving its date back sets it apart from the
    // later ones, which take the current day.
    await (await db()).update("UPDATE reglement SET reglement_date = '2024-03-04'");
    await dao().addReglement(7, 200, 1, '', CLIENT, 1);
    await dao().addReglement(7, -300, 1, '', CLIENT, -1);
    // 300 + 200 - 300 leaves 200. The mode, date and kind come from the payment linked first, even
    // though the last one is a reversal in another mode.
    expect(await dao().getReglement({ mouvementId: 7 })).toEqual(
      new Reglement({
        reglement_mode: 'Chèque',
        reglement_date: '2024-03-04',
        reglement_type_id: 1,
        reglement_montant: 200,
      }),
    );
  });

  it('reads one payment with its mode by id, and an empty record when there is none', async () => {
    await note(7, 1000);
    const id = await dao().addReglement(7, 150.5, 2, 'virement', CLIENT, 1);
    expect(await dao().getReglement({ reglementId: id })).toMatchObject({
      reglement_mode: 'Virement',
      reglement_montant: 150.5,
    });
    expect(await dao().getReglement({ mouvementId: 8 })).toEqual(new Reglement());
    // An undefined amount tells a note without payments from one whose payments add up to 0.
    expect((await dao().getReglement({ mouvementId: 8 })).reglement_montant).toBeUndefined();
  });
});

describe('addCheck', () => {
  beforeEach(() => paymentsRound());

  const chequePayment = async () => {
    await note(7, 3000);
    return (await dao().addReglement(7, 3000, 4, '', CLIENT, 1))!;
  };

  it("keeps the date and amount the cheque carries, the payment's reference, and links it to the round", async () => {
    const reglementId = await chequePayment();
    const cheque = new Cheque({
      finance_cheque_numero: '0042',
      finance_cheque_date: '2024-03-01',
      finance_cheque_montant: 3000,
      finance_cheque_to: SELLER,
      finance_cheque_by: CLIENT,
      num_rib: '001123450123456789',
    });
    // The 2999 passed here differs on purpose from the 3000 on the cheque: the argument is only a
    // fallback for a cheque without an amount.
    const id = await new RepositoryReglement().addCheck(cheque, 2999);
    expect(await one('SELECT * FROM finance_cheque WHERE finance_cheque_id = ?', [id])).toMatchObject({
      finance_cheque_numero: '0042',
      finance_cheque_date: '2024-03-01',
      finance_cheque_montant: 3000,
      finance_cheque_to: SELLER,
      finance_cheque_by: CLIENT,
      num_rib: '001123450123456789',
      sync_id: 0,
      sync_data: 0,
    });
    // The server receives the payment's reference as recorded.
    expect(
      (await one('SELECT reglement_reference FROM reglement WHERE reglement_id = ?', [reglementId]))
        .reglement_reference,
    ).toBe('ref');
    // Recorded on its own, the cheque names no payment.
    expect(await one('SELECT * FROM finance_cheque_mission')).toEqual({
      finance_cheque_id: id,
      mission_id: MISSION,
      reglement_id: null,
    });
  });

  it("takes today's local date and the given amount when the form left them out", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // This instant is already 5 March in local time, so a date taken from UTC would give the 4th
    // and fail below.
    vi.setSystemTime(new Date('2024-03-04T23:10:00Z'));
    await chequePayment();
    const id = await dao().addCheck(new Cheque({ finance_cheque_numero: '7' }), 3000);
    vi.useRealTimers();
    expect(
      await one(
        'SELECT finance_cheque_date, finance_cheque_montant, finance_cheque_by FROM finance_cheque WHERE finance_cheque_id = ?',
        [id],
      ),
    ).toEqual({ finance_cheque_date: '2024-03-05', finance_cheque_montant: 3000, finance_cheque_by: null });
  });
});

it('addCheck writes nothing, neither cheque nor link, and answers null when it cannot record', async () => {
  // Unlike addReglement, addCheck reads the session inside its try block, so a missing login ends
  // as null.
  await paymentsRound(null);
  expect(await dao().addCheck(new Cheque({ finance_cheque_numero: '9' }), 3000)).toBeNull();
  expect(await count('finance_cheque')).toBe(0);
  expect(await count('finance_cheque_mission')).toBe(0);
});

describe('reads', () => {
  beforeEach(() => paymentsRound());

  it("gives the client's stop of the session's round with its running credit", async () => {
    // A second stop of the same client in another round: without the filter on the session's
    // mission, the query would match both.
    await insert('mission_point', { m_mission_point_id: 900, mission_id: 39, customer_id: CLIENT });
    const client = await dao().getDetailSolde(CLIENT);
    expect(client).toMatchObject({
      m_mission_point_id: CLIENT * 10,
      mission_id: MISSION,
      contact_id: CLIENT,
      contact_nom: `Nom${CLIENT}`,
      montant_credit_en_cours: 10000,
    });
    await expect(dao().getDetailSolde(12345)).rejects.toThrow();
  });

  it('reads the note being paid with its client, the note keeping its own columns', async () => {
    // The contact table has a sync_data column too. The query selects the note's columns after the
    // client's, so that the note's values are the ones kept under a shared name.
    await note(7, 1000.5, 200, { entreprise_id: 2, sync_data: 1 });
    const detail = await new RepositoryReglement().getMouvement(7);
    expect(detail).toMatchObject({
      mouvement_id: 7,
      concern_contact_id: CLIENT,
      montant_total: 1000.5,
      montant_regle: 200,
      contact_nom: `Nom${CLIENT}`,
      entreprise_id: 2,
    });
    await expect(dao().getMouvement(8)).rejects.toThrow();
  });

  // The query has no ORDER BY, so this order rests on how the modes are stored.
  it('lists the seeded payment modes in order', async () => {
    expect((await dao().getModePaiement()).map((m) => m.finance_mode_paiement_designation)).toEqual([
      'Espèce',
      'Virement',
      'Versement',
      'Chèque',
    ]);
  });
});
