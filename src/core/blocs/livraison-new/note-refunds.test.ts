/*
 * Runs payments and line edits of one delivery note through the real components, repositories and
 * database, and checks that money paid beyond the note's new total is given back. Each scenario
 * builds note 2 with 4 x A, pays it, then sends edit events to `LivraisonNewBloc` and reads the
 * outcome back with `money()`. Later groups add the seller's own reversal and the undoing of a
 * validation, which act on the same payment rows. The awaited steps share the stored note, so
 * their order is part of each scenario.
 */
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import { InvalidateDetailLivraison } from '@core/blocs/livraison-detail/livraison-detail-event';
import { CaisseDao } from '@core/dao/finance/caisse-dao';
import { REVERSAL_MESSAGES } from '@core/dao/finance/payment-reversal';
import { Cheque } from '@core/models/db-models/cheque';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import {
  CLIENT,
  deliveryNote,
  deliveryRound,
  lineOfA,
  one,
  rows,
} from '@tests/fixtures/delivery-note.fixture';
import { describe, expect, it } from 'vitest';
import { LivraisonNewBloc } from './livraison-new-bloc';
import {
  DeleteLigneLivraisons,
  FetchEditLivraisons,
  UpdateLigneLivraisons,
  ValiderLivraisons,
} from './livraison-new-event';

/**
 * These ids are stored as `reglement_mode_id`. A refund keeps the mode of the payment it gives
 * back, so the same constants appear in the payments made and in the expected `reversals`.
 */
const CASH = 1;
const TRANSFER = 2;
const CHEQUE = 4;

/** Note 2 of the delivery round, holding 4 x A (600); answers the line's id. */
async function noteOfFourA(): Promise<number> {
  // The round has to exist before the note, and the note before its line is looked up. At 600 for
  // 4 pieces, one piece is worth 150, the figure behind the expected totals below.
  await deliveryRound({}, 10);
  await deliveryNote(2);
  return lineOfA(2, 4);
}

/**
 * Pays note 2 in one mode and answers the payment's id, which the reversal tests need later.
 * Cheque details are built for `CHEQUE` alone; the other modes pass null.
 */
async function pay(modeId: number, montant: number): Promise<number> {
  const outcome = await new RepositoryReglement().addReglementWithCheque({
    mouvementId: 2,
    montant,
    modeId,
    remarque: '',
    typeId: 1,
    contactId: CLIENT,
    cheque: modeId === CHEQUE ? new Cheque({ finance_cheque_numero: 'CH-1', num_rib: '001' }) : null,
  });
  // A refused payment stops the test here with the refusal text, instead of surfacing later as an
  // unexplained difference in amounts.
  if (outcome.reglementId === undefined) throw new Error(outcome.refusal);
  return outcome.reglementId;
}

/** What the seller and the cash count see of the note's money after a step. */
async function money() {
  // The amounts stored on the note are read apart from the cash count and the payment rows, so a
  // test fails when one of the three is left behind by a change.
  const note = await one(
    'SELECT montant_total, montant_regle, is_paid FROM mouvement WHERE mouvement_id = 2',
  );
  const caisse = new CaisseDao();
  const status = await caisse.getEncaissement();
  // Refunds are separate rows of type -1 with negative amounts; the payments themselves stay.
  // Ordering by id lets the expected pairs be compared one by one.
  const reversals = await rows(
    'SELECT reglement_mode_id AS mode, reglement_montant AS montant FROM reglement WHERE reglement_type_id = -1 ORDER BY reglement_id',
  );
  // A missing cash or cheque sum counts as 0. `chequesListed` counts cheques, not money: a cheque
  // of 600 with 300 given back is still listed once, while `cheques` is 300.
  return {
    total: note.montant_total,
    paid: note.montant_regle,
    isPaid: note.is_paid,
    cash: status.montant_espece ?? 0,
    cheques: status.montant_cheque ?? 0,
    chequesListed: (await caisse.getAllCheque()).length,
    reversals: reversals.map((r) => [r.mode, r.montant]),
  };
}

/**
 * `lower` and `raise` take the same path, and the sign of `delta` alone decides the direction. A
 * deletion has no delta, hence its own variant.
 */
type Step = { kind: 'lower' | 'raise'; delta: number } | { kind: 'delete' };

// The excess is what was paid minus the new total. Lowered by 2, the note is worth 2 x 150 = 300,
// so 300 of the 600 paid goes back. Raised by 2 it is worth 900, so nothing goes back and
// `is_paid` falls to 0. Refunds start from the latest payment, which is why cash 300 followed by
// cheque 300 loses the cheque and keeps the cash.
describe('payments of a note of 4 x A (600) after its lines change', () => {
  it.each([
    [
      'cash 600, line deleted',
      [[CASH, 600]],
      { kind: 'delete' },
      { total: 0, paid: 0, isPaid: 0, cash: 0, cheques: 0, chequesListed: 0, reversals: [[CASH, -600]] },
    ],
    [
      'cheque 600, line deleted: given back as a cheque, off the round’s list',
      [[CHEQUE, 600]],
      { kind: 'delete' },
      { total: 0, paid: 0, isPaid: 0, cash: 0, cheques: 0, chequesListed: 0, reversals: [[CHEQUE, -600]] },
    ],
    [
      'transfers 300 + 300, line deleted: each given back as a transfer',
      [
        [TRANSFER, 300],
        [TRANSFER, 300],
      ],
      { kind: 'delete' },
      {
        total: 0,
        paid: 0,
        isPaid: 0,
        cash: 0,
        cheques: 0,
        chequesListed: 0,
        reversals: [
          [TRANSFER, -300],
          [TRANSFER, -300],
        ],
      },
    ],
    [
      'cash 600, lowered to 2: the excess 300 given back in cash',
      [[CASH, 600]],
      { kind: 'lower', delta: -2 },
      {
        total: 300,
        paid: 300,
        isPaid: 1,
        cash: 300,
        cheques: 0,
        chequesListed: 0,
        reversals: [[CASH, -300]],
      },
    ],
    [
      'cheque 600, lowered to 2: 300 given back, the cheque still held',
      [[CHEQUE, 600]],
      { kind: 'lower', delta: -2 },
      {
        total: 300,
        paid: 300,
        isPaid: 1,
        cash: 0,
        cheques: 300,
        chequesListed: 1,
        reversals: [[CHEQUE, -300]],
      },
    ],
    [
      'cash 300 then cheque 300, lowered to 2: the last money taken, the cheque, goes back',
      [
        [CASH, 300],
        [CHEQUE, 300],
      ],
      { kind: 'lower', delta: -2 },
      {
        total: 300,
        paid: 300,
        isPaid: 1,
        cash: 300,
        cheques: 0,
        chequesListed: 0,
        reversals: [[CHEQUE, -300]],
      },
    ],
    [
      'cash 600, raised to 6: nothing given back, 300 left to pay',
      [[CASH, 600]],
      { kind: 'raise', delta: 2 },
      { total: 900, paid: 600, isPaid: 0, cash: 600, cheques: 0, chequesListed: 0, reversals: [] },
    ],
  ] as [string, [number, number][], Step, Awaited<ReturnType<typeof money>>][])(
    '%s',
    async (_case, payments, step, after) => {
      const lineId = await noteOfFourA();
      const ids: number[] = [];
      // Payments are made one after the other, because the order in which they were taken decides
      // which one is refunded first.
      for (const [mode, montant] of payments) ids.push(await pay(mode, montant));
      const bloc = new LivraisonNewBloc();
      await bloc.add(new FetchEditLivraisons(2));
      await bloc.add(
        step.kind === 'delete'
          ? new DeleteLigneLivraisons(lineId, 2)
          : new UpdateLigneLivraisons(lineId, 2, step.delta),
      );
      // The whole result is compared at once, so a refund in the wrong mode fails even when the
      // note's own totals are right.
      expect(await money()).toEqual(after);
    },
  );
});

describe('the seller’s own reversal after a re-total gave money back', () => {
  // The deletion has already written one refund of 300 for each transfer. Were a reversal accepted
  // on top, the paid amount would fall below 0.
  it('refuses a payment the deletion already gave back: paid stays 0', async () => {
    const lineId = await noteOfFourA();
    const first = await pay(TRANSFER, 300);
    const second = await pay(TRANSFER, 300);
    // No `FetchEditLivraisons` comes first here: the event carries both the line's and the note's
    // id.
    await new LivraisonNewBloc().add(new DeleteLigneLivraisons(lineId, 2));
    for (const id of [first, second]) {
      expect(await new RepositoryReglement().reverseReglement(id)).toEqual({
        refusal: REVERSAL_MESSAGES.already,
      });
    }
    expect((await money()).paid).toBe(0);
    expect((await money()).reversals).toHaveLength(2);
  });

  // Of the cheque of 600, the lowered quantity gives back 300, and the seller's reversal then
  // returns the other 300, not the full 600. Two refunds of 300 add up to the payment, so nothing
  // remains for another reversal.
  it('gives back only what a lowered quantity left of the payment, then refuses a third time', async () => {
    const lineId = await noteOfFourA();
    const id = await pay(CHEQUE, 600);
    const bloc = new LivraisonNewBloc();
    await bloc.add(new UpdateLigneLivraisons(lineId, 2, -2));
    expect((await money()).chequesListed).toBe(1);

    const outcome = await new RepositoryReglement().reverseReglement(id);
    expect(outcome.refusal).toBeUndefined();
    expect(await money()).toEqual({
      total: 300,
      paid: 0,
      isPaid: 0,
      cash: 0,
      cheques: 0,
      chequesListed: 0,
      reversals: [
        [CHEQUE, -300],
        [CHEQUE, -300],
      ],
    });
    expect(await new RepositoryReglement().reverseReglement(id)).toEqual({
      refusal: REVERSAL_MESSAGES.already,
    });
    // A deletion now has nothing left to give back.
    await bloc.add(new DeleteLigneLivraisons(lineId, 2));
    expect((await money()).reversals).toHaveLength(2);
  });
});

describe('a refund after the validation was undone', () => {
  it('the undone payments take their refund links with them: new payments on the note are refunded again', async () => {
    const lineId = await noteOfFourA();
    await pay(CASH, 600);
    const editor = new LivraisonNewBloc();
    await editor.add(new UpdateLigneLivraisons(lineId, 2, -2));
    // With a null mission point there is no stop to mark as visited; only the note is validated.
    await editor.add(new ValiderLivraisons(2, null, null));
    const detail = new LivraisonDetailBloc();
    await detail.add(new InvalidateDetailLivraison(2, null));
    // Undoing the validation must empty this table as well as remove the payments. A link left
    // behind would count against a new payment that receives the same id.
    expect(await rows('SELECT * FROM reglement_annulation')).toEqual([]);
    expect((await money()).paid).toBe(0);

    // Paid again (the ids of the deleted payments come back), then lowered once more.
    await pay(CASH, 300);
    // The note still holds 2 pieces (300) after the undoing. One piece less makes 150, so half of
    // the new payment of 300 goes back.
    await editor.add(new UpdateLigneLivraisons(lineId, 2, -1));
    expect(await money()).toEqual({
      total: 150,
      paid: 150,
      isPaid: 1,
      cash: 150,
      cheques: 0,
      chequesListed: 0,
      reversals: [[CASH, -150]],
    });
  });
});
