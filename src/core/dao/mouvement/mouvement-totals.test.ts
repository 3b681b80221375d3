/*
 * Checks how a note's totals, paid flag and reversing payments follow its lines. Each store test
 * seeds a note and its lines, calls one DAO operation, then reads back the header, the line or the
 * payment rows. Failure cases also read the stored rows, to prove that nothing was half written.
 */
import {
  CLIENT,
  db,
  freshStore,
  header,
  line,
  note,
  noteLine,
  one,
  rows,
} from '@tests/fixtures/mouvement-dao.fixture';
import { describe, expect, it } from 'vitest';
import { isPaid } from './mouvement-totals';

describe('isPaid', () => {
  // The two amounts are compared to the centime: 999.996 covers 1000, 999.99 does not, and 0.1 +
  // 0.2, slightly above 0.3 in floating point, is covered by 0.3. A zero or null total is not
  // paid, even with 50 received.
  it.each([
    [1000, 1000, 1],
    [1000, 999.996, 1],
    [1000, 999.99, 0],
    [1000, 1200, 1],
    [0, 0, 0],
    [0, 50, 0],
    [null, null, 0],
    [0.1 + 0.2, 0.3, 1],
  ])('total %s, paid %s: %s', (total, paid, expected) => {
    expect(isPaid(total, paid)).toBe(expected);
  });
});

describe('calculateMontantsMouvement', () => {
  it('counts a line without an after-discount total at its total before discount', async () => {
    const dao = await freshStore();
    await note(2);
    // Before discount 1000 + 500 = 1500; after it 900 + 500 = 1400, the second line counting at
    // its full 500. The discount is the difference, 100.
    await noteLine(2, 5, 1, 10, { prix_total_ht: 1000, prix_total_ht_apres_remise: 900, package_cost: 12.5 });
    await noteLine(2, 6, 1, 5, { prix_total_ht: 500, prix_total_ht_apres_remise: null });
    await dao.calculateMontantsMouvement(2);
    expect(await header(2)).toMatchObject({
      montant_total_ht: 1500,
      montant_total_ht_apres_remise: 1400,
      montant_total_ttc: 1400,
      montant_remise: 100,
      montant_total: 1400,
      package_cost: 12.5,
    });
  });

  it('keeps fractional amounts exact to the centime and follows the paid amount', async () => {
    const dao = await freshStore();
    // The raw sum 0.1 + 0.2 exceeds 0.3 by a floating-point remainder; without rounding, the exact
    // total expected below would not match.
    await note(2, { montant_regle: 0.3 });
    await noteLine(2, 5, 1, 1, { prix_total_ht: 0.1, prix_total_ht_apres_remise: 0.1 });
    await noteLine(2, 6, 1, 1, { prix_total_ht: 0.2, prix_total_ht_apres_remise: 0.2 });
    await dao.calculateMontantsMouvement(2);
    expect(await header(2)).toMatchObject({ montant_total: 0.3, montant_remise: 0, is_paid: 1 });
  });

  it('gives a note without lines empty totals and no packaging cost', async () => {
    const dao = await freshStore();
    await note(2, { montant_total: 500, package_cost: 30 });
    await dao.calculateMontantsMouvement(2);
    // Totals go back to null, replacing the old 500, whereas package_cost becomes 0.
    expect(await header(2)).toMatchObject({
      montant_total_ht: null,
      montant_total: null,
      montant_remise: null,
      package_cost: 0,
      is_paid: 0,
    });
  });
});

describe('updateMouvementTotal', () => {
  it('reverses the exact paid amount before re-totalling a paid note', async () => {
    const dao = await freshStore();
    await note(2, {
      montant_regle: 1500.75,
      montant_total: 1500.75,
      is_paid: 1,
      mouvement_numero_sequentiel: 77,
    });
    // Before discount 300.5 + 80 = 380.5; after it 290.25 + 80 = 370.25. Here montant_total_ttc
    // keeps the undiscounted 380.5.
    await noteLine(2, 5, 1, 3, { prix_total_ht: 300.5, prix_ttc: 300.5, prix_total_ht_apres_remise: 290.25 });
    await noteLine(2, 6, 1, 1, { prix_total_ht: 80, prix_ttc: 80 });

    expect(await dao.updateMouvementTotal(2)).toBe(1);

    expect(await header(2)).toMatchObject({
      montant_regle: 0,
      is_paid: 0,
      montant_total_ht: 380.5,
      montant_total_ht_apres_remise: 370.25,
      montant_total: 370.25,
      montant_total_ttc: 380.5,
    });
    const payment = await one('SELECT * FROM reglement');
    // The reversal is a new payment with a negative amount, and its remark carries the note's
    // sequential number.
    expect(payment).toMatchObject({
      reglement_montant: -1500.75,
      reglement_mode_id: 1,
      reglement_type_id: -1,
      reglement_remarque: 'annulation de reglement 77',
      concern_contact_id: CLIENT,
      mission_id: 4,
      created_by: 3,
    });
    // The link repeats the negative amount, while mouvement_montant holds 1500.75, not the new
    // total of 370.25.
    expect(await one('SELECT * FROM reglement_mouvement')).toMatchObject({
      reglement_id: payment.reglement_id,
      mouvement_id: 2,
      reglement_montant: -1500.75,
      mouvement_montant: 1500.75,
    });
  });

  it('only re-totals an unpaid note and answers -1 for a missing one', async () => {
    const dao = await freshStore();
    await note(2);
    await noteLine(2, 5, 1, 3, { prix_total_ht: 300, prix_ttc: 300 });
    expect(await dao.updateMouvementTotal(2)).toBe(1);
    // A missing note is reported by the return value, not by an exception.
    expect(await dao.updateMouvementTotal(99)).toBe(-1);
    expect(await header(2)).toMatchObject({ montant_total: 300, is_paid: 0 });
    expect(await rows('SELECT * FROM reglement')).toHaveLength(0);
  });

  it('records nothing when the reversal cannot be recorded', async () => {
    const dao = await freshStore();
    // A payment needs its client: the note has none, so the whole re-total fails.
    await note(2, { concern_contact_id: null, montant_regle: 200, montant_total: 200, is_paid: 1 });
    await noteLine(2, 5, 1, 3, { prix_total_ht: 300, prix_ttc: 300 });
    await expect(dao.updateMouvementTotal(2)).rejects.toThrow();
    // The reversal and the re-total stand or fall together: the header keeps its old 200 although
    // the lines now add up to 300.
    expect(await header(2)).toMatchObject({ montant_regle: 200, montant_total: 200, is_paid: 1 });
    expect(await rows('SELECT * FROM reglement')).toHaveLength(0);
  });
});

describe('updateMouvementLine', () => {
  // Columns are rate, amount, after-discount total before the change (null for an empty one) and
  // the one expected. For 8 units at 100, a 5 % rate gives 800 * 0.95 = 760; 10 % with an amount
  // of 20.5 gives 800 * 0.9 - 20.5 = 699.5.
  it.each([
    ['without discount', null, null, 100, 800],
    ['with a rate', 5, null, 100, 760],
    ['with a rate and an amount', 10, 20.5, 100, 699.5],
    ['with an empty after-discount total', null, null, null, null],
  ])('recomputes the line %s from the new quantity', async (_case, rate, amount, after, expected) => {
    const dao = await freshStore();
    await note(2);
    const id = await noteLine(2, 6, 1, 10, {
      article_quantite_delivered: 4,
      prix_unitaire_ht: 100,
      prix_unitaire_ttc: 100,
      prix_total_ht: 1000,
      prix_ttc: 1000,
      taux_remise: rate,
      montant_remise: amount,
      prix_total_ht_apres_remise: after === null ? null : 1000,
    });
    // The last argument is a difference, not the new quantity: 10 - 2 = 8. The delivered quantity
    // stays at 4.
    expect(await dao.updateMouvementLine(2, id, -2)).toBe(1);
    expect(await line(id)).toMatchObject({
      article_quantite: 8,
      article_quantite_reste: 8,
      article_quantite_delivered: 4,
      prix_total_ht: 800,
      prix_ttc: 800,
      prix_total_ht_apres_remise: expected,
    });
    // With an empty after-discount total, the note counts the line at its 800 before discount.
    expect(await header(2)).toMatchObject({ montant_total_ht: 800, montant_total: expected ?? 800 });
  });

  it('fails without writing for a missing line or a line without unit prices', async () => {
    const dao = await freshStore();
    await note(2);
    // No unit prices are given, so reading them throws before the first update.
    const id = await noteLine(2, 6, 1, 10, { prix_total_ht: 1000 });
    await expect(dao.updateMouvementLine(2, 999, 1)).rejects.toThrow();
    await expect(dao.updateMouvementLine(2, id, 1)).rejects.toThrow();
    expect(await line(id)).toMatchObject({ article_quantite: 10, prix_total_ht: 1000 });
    // A total still null shows that the note was not re-totalled either.
    expect(await (await db()).query('SELECT montant_total FROM mouvement')).toEqual([
      { montant_total: null },
    ]);
  });
});
