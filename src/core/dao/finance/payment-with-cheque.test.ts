/*
 * Records payments through ReglementDao.addReglementWithCheque on a seeded round and reads the
 * tables back, to show that payment, note link, cheque and paid amount are written together or not
 * at all. The setup gives each test an unpaid note 7 of 3000, which the default entry pays in
 * full. The refusals come from a failing cheque insert, the guard and a missing cheque.
 */
import { Cheque } from '@core/models/db-models/cheque';
import { PAYMENT_MESSAGES } from '@core/models/finance/payment-bounds';
import { CLIENT, count, db, MISSION, note, one, paymentsRound, rows } from '@tests/fixtures/payments.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReglementDao } from './reglement-dao';

const cheque = () => new Cheque({ finance_cheque_numero: 'CH-77', num_rib: '001123450123456789' });

const entry = (modeId: number, montant = 3000) => ({
  mouvementId: 7,
  montant,
  modeId,
  remarque: '',
  typeId: 1,
  contactId: CLIENT,
  cheque: cheque(),
});

describe('a payment recorded with its cheque', () => {
  beforeEach(async () => {
    await paymentsRound();
    await note(7, 3000);
  });

  it('writes the payment, its note link and the cheque naming the payment, in cheque mode only', async () => {
    const outcome = await new ReglementDao().addReglementWithCheque(entry(4));
    expect(outcome.reglementId).toBeTypeOf('number');
    expect(await one('SELECT * FROM finance_cheque_mission')).toEqual({
      finance_cheque_id: expect.any(Number),
      mission_id: MISSION,
      reglement_id: outcome.reglementId,
    });
    expect(await one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = 7')).toEqual({
      montant_regle: 3000,
      is_paid: 1,
    });

    // Another mode writes no cheque, whatever the form still holds.
    await note(8, 500);
    // The entry still carries a cheque, but mode 1 makes recordPaymentWithCheque drop it: two
    // payments, still one cheque.
    await new ReglementDao().addReglementWithCheque({ ...entry(1, 500), mouvementId: 8 });
    expect(await count('finance_cheque')).toBe(1);
    expect(await count('reglement')).toBe(2);
  });

  it('writes nothing when the cheque cannot be written, nor when the guard refuses', async () => {
    // By the time this trigger fires, the payment, its link and the note's paid amount are already
    // written in the transaction. addCheck turns the abort into null, and recordPaymentWithCheque
    // throws on that null so that everything rolls back.
    await (await db()).execute(
      "CREATE TEMP TRIGGER cheque_fails BEFORE INSERT ON finance_cheque BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    expect(await new ReglementDao().addReglementWithCheque(entry(4))).toEqual({
      refusal: PAYMENT_MESSAGES.notRecorded,
    });
    await (await db()).execute('DROP TRIGGER temp.cheque_fails');

    const seen: (number | null)[] = [];
    const outcome = await new ReglementDao().addReglementWithCheque(entry(4), ({ balance }) => {
      seen.push(balance);
      return 'refusé';
    });
    expect(outcome).toEqual({ refusal: 'refusé' });
    expect(seen).toEqual([3000]);
    // These counts cover both attempts above, the failed cheque and the refused guard.
    for (const table of ['reglement', 'reglement_mouvement', 'finance_cheque', 'finance_cheque_mission']) {
      expect([table, await count(table)]).toEqual([table, 0]);
    }
    expect(await rows('SELECT montant_regle FROM mouvement WHERE mouvement_id = 7')).toEqual([
      { montant_regle: null },
    ]);
  });

  it('refuses cheque mode without a cheque', async () => {
    // No guard is passed, so the default one accepts and the refusal comes from the cheque check,
    // which runs before addReglement.
    expect(await new ReglementDao().addReglementWithCheque({ ...entry(4), cheque: null })).toEqual({
      refusal: PAYMENT_MESSAGES.chequeMissing,
    });
    expect(await count('reglement')).toBe(0);
  });
});
