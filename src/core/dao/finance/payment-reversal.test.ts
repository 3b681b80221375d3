/*
 * Takes payments through RepositoryReglement, reverses them, and checks what the reversal leaves
 * in the payments, the note, the client's credit and the cash status. Each test starts from a
 * fresh round with note 7 of 3000. reverseReglement answers either the id of the new reversal or a
 * refusal message, and the tests read one or the other. The later tests concern the guard that a
 * payment is given back only once, including under simultaneous calls and changed ids.
 */
import { CaisseDao } from '@core/dao/finance/caisse-dao';
import { Cheque } from '@core/models/db-models/cheque';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import {
  CLIENT,
  count,
  insert,
  MISSION,
  note,
  one,
  paymentsRound,
  rows,
} from '@tests/fixtures/payments.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { REVERSAL_MESSAGES } from './payment-reversal';

const repository = () => new RepositoryReglement();

/**
 * Pays on note 7 as a sale by default; a null note with type 4 makes a debt collection. A refused
 * payment throws, so a test cannot go on with an undefined id.
 */
async function pay(modeId: number, montant: number, mouvementId: number | null = 7, typeId = 1) {
  const outcome = await repository().addReglementWithCheque({
    mouvementId,
    montant,
    modeId,
    remarque: '',
    typeId,
    contactId: CLIENT,
    cheque: modeId === 4 ? new Cheque({ finance_cheque_numero: 'CH-9', num_rib: '001' }) : null,
  });
  if (outcome.reglementId === undefined) throw new Error(outcome.refusal);
  return outcome.reglementId;
}

const credit = async () =>
  Number((await one('SELECT montant_credit_en_cours AS c FROM contact WHERE contact_id = ?', [CLIENT])).c);
const paid = async () => await one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = 7');

describe('reversing a payment', () => {
  beforeEach(async () => {
    await paymentsRound();
    // The sequence number differs from the note's id so that the remark checked below shows which
    // of the two it quotes: 12, not 7.
    await note(7, 3000, null, { mouvement_numero_sequentiel: 12 });
  });

  it('reverses a cash payment on a note in cash, the note paid 0 again', async () => {
    const id = await pay(1, 3000);
    const outcome = await repository().reverseReglement(id);
    expect(outcome.refusal).toBeUndefined();
    expect(await one('SELECT * FROM reglement WHERE reglement_id = ?', [outcome.reglementId!])).toMatchObject(
      {
        reglement_type_id: -1,
        reglement_mode_id: 1,
        reglement_montant: -3000,
        mission_id: MISSION,
        concern_contact_id: CLIENT,
        reglement_remarque: 'remboursement de reglement 12',
      },
    );
    expect(await paid()).toEqual({ montant_regle: 0, is_paid: 0 });
    // 3000 - 3000 gives 0, not an empty value, because both payments are still there to add up.
    expect((await new CaisseDao().getEncaissement()).montant_espece).toBe(0);
  });

  it('reverses a cheque payment in cheque mode: its cheque leaves the list, stays stored, nothing is reported', async () => {
    const id = await pay(4, 3000);
    expect((await new CaisseDao().getAllCheque()).length).toBe(1);
    const outcome = await repository().reverseReglement(id);
    expect(outcome.refusal).toBeUndefined();
    expect(
      await one('SELECT reglement_mode_id, reglement_montant FROM reglement WHERE reglement_id = ?', [
        outcome.reglementId!,
      ]),
    ).toEqual({ reglement_mode_id: 4, reglement_montant: -3000 });
    // The list is read through finance_cheque_mission. linkReversal removes that link once nothing
    // is held, here 3000 - 3000 = 0, and leaves the finance_cheque row alone.
    expect(await new CaisseDao().getAllCheque()).toEqual([]);
    expect(await count('finance_cheque')).toBe(1);
    expect(await count('deleted_raws')).toBe(0);
    expect((await new CaisseDao().getEncaissement()).montant_cheque).toBe(0);
  });

  it('gives a debt collection back to the client’s credit', async () => {
    const before = await credit();
    const id = await pay(1, 1500, null, 4);
    // A collection raises this figure by its amount, so the reversal has to lower it by the same
    // 1500.
    expect(await credit()).toBe(before + 1500);
    const outcome = await repository().reverseReglement(id);
    expect(outcome.refusal).toBeUndefined();
    expect(await credit()).toBe(before);
    // Without a note there is no sequence number to quote, so the remark carries a date, of which
    // only the shape is checked.
    expect(
      (await one('SELECT reglement_remarque FROM reglement WHERE reglement_id = ?', [outcome.reglementId!]))
        .reglement_remarque,
    ).toMatch(/^remboursement de recouvrement du \d\d\/\d\d\/\d{4}$/);
  });

  // Each case prepares a state and returns the id to try next: the payment already reversed, or
  // the reversal's own id.
  it.each([
    [
      'twice',
      async (id: number) => {
        await repository().reverseReglement(id);
        return id;
      },
      REVERSAL_MESSAGES.already,
    ],
    [
      'a reversal',
      async (id: number) => (await repository().reverseReglement(id)).reglementId!,
      REVERSAL_MESSAGES.ofReversal,
    ],
  ])('refuses to reverse %s and records nothing', async (_, target, message) => {
    const id = await pay(1, 1000);
    const again = await target(id);
    // Counted after the preparation, so the first, accepted reversal is included and only the two
    // refused attempts are measured.
    const before = await count('reglement');
    const [first, second] = await Promise.all([
      repository().reverseReglement(again),
      repository().reverseReglement(again),
    ]);
    expect([first.refusal, second.refusal]).toEqual([message, message]);
    expect(await count('reglement')).toBe(before);
    expect(await paid()).toEqual({ montant_regle: 0, is_paid: 0 });
  });

  it('lets two taps in a row record one reversal only', async () => {
    const id = await pay(1, 1000);
    const outcomes = await Promise.all([
      repository().reverseReglement(id),
      repository().reverseReglement(id),
    ]);
    // Either call may win, so the test counts the outcomes that carry an id instead of expecting
    // the first to succeed.
    expect(outcomes.filter((o) => o.reglementId !== undefined)).toHaveLength(1);
    expect(await rows('SELECT reglement_montant FROM reglement WHERE reglement_type_id = -1')).toEqual([
      { reglement_montant: -1000 },
    ]);
  });

  it('keeps the guard through the exchange of local ids for the server’s', async () => {
    const id = await pay(1, 1000);
    const reversal = (await repository().reverseReglement(id)).reglementId!;
    const database = await (await import('@tests/fixtures/payments.fixture')).db();
    // Neither update touches reglement_annulation by name, yet its row must follow both ids. If it
    // kept the old ones, payment 9001 would seem fully held and could be reversed again.
    await database.execute('UPDATE reglement SET reglement_id = ? WHERE reglement_id = ?', [9001, id]);
    await database.execute('UPDATE reglement SET reglement_id = ? WHERE reglement_id = ?', [9002, reversal]);
    expect(await rows('SELECT * FROM reglement_annulation')).toEqual([
      { annulation_reglement_id: 9002, reglement_id: 9001 },
    ]);
    expect((await repository().reverseReglement(9001)).refusal).toBe(REVERSAL_MESSAGES.already);
  });

  it('counts a reversal the server sent down, which names nothing, against one alike payment', async () => {
    const first = await pay(1, 1000);
    // The server's reversal: kind -1 on the same note with the opposite amount, no device link.
    await insert('reglement', {
      reglement_id: 500,
      reglement_type_id: -1,
      reglement_mode_id: 1,
      reglement_montant: -1000,
      mission_id: MISSION,
      concern_contact_id: CLIENT,
      created_by: 3,
    });
    // The reversal shares the note but has no row in reglement_annulation, so the linked reversals
    // alone would still show 1000 held on the first payment.
    await insert('reglement_mouvement', {
      reglement_id: 500,
      mouvement_id: 7,
      reglement_montant: -1000,
      mouvement_montant: 3000,
    });
    expect((await repository().reverseReglement(first)).refusal).toBe(REVERSAL_MESSAGES.already);
    // Same note, mode and amount as the first. The single server reversal is already used up by
    // that one, so this payment can still be given back.
    const second = await pay(1, 1000);
    expect((await repository().reverseReglement(second)).refusal).toBeUndefined();
  });
});
