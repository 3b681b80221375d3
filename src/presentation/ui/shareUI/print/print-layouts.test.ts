/*
 * Checks the texts that `getReceiptData` and `getData` lay out from notes stored in a database. A
 * test first writes its round, its note and any payments, and only then calls `receipt` or
 * `delivery`, which load the state at that moment; rows written later would not show. Both helpers
 * fix the current day, so the printed dates do not depend on the clock.
 */
import { note } from '@tests/fixtures/mouvement-dao.fixture';
import {
  fixtureNote,
  loadedImprimer,
  loadedReceipt,
  NOTE_ID,
  payment,
  printRound,
} from '@tests/fixtures/print-note.fixture';
import { describe, expect, it } from 'vitest';
import { getData } from './imprimer-layout';
import { getReceiptData } from './imprimer-reglement-layout';
import { totalQuantite } from './note-texts';
import { readPrinterType } from './printer-types';

/**
 * Months count from 0, so this is 27 December 2026.
 */
const TODAY = new Date(2026, 11, 27);
/**
 * Index 1 picks the body out of header, body and footer.
 */
const receipt = async (type = 'PR2') =>
  getReceiptData(await loadedReceipt(), type, { numCommunication: ' ', fixedPhone: '023', today: TODAY })[1];
const delivery = async (type = 'PR2') => {
  const state = await loadedImprimer();
  return getData(state, type, {
    complaints: [' ', '', ''],
    totalQuantity: totalQuantite(state.lignes),
    today: TODAY,
  });
};

describe('Payment receipt on a real database', () => {
  // Columns are the name, the payments as amount, mode and day, the note's total, the paid amount
  // and the lines expected. The credit is total less paid: 2000 - 1500 gives 500, and 2000 - 2500
  // gives -500, so an overpayment stays negative. With two payments the earlier day is printed,
  // 25/12 and not 26/12.
  it.each([
    [
      'no payment',
      [],
      2000,
      0,
      ['Mode de paiement : --', 'Montant credit : 2,000', 'Date de paiement : 24/12/2026'],
    ],
    [
      'cash 1000 and cheque 500 on 2000',
      [
        [1000, 1, '2026-12-25 08:00:00'],
        [500, 4, '2026-12-26 08:00:00'],
      ],
      2000,
      1500,
      ['Mode de paiement : Espèce + Chèque', 'Montant credit : 500', 'Date de paiement : 25/12/2026'],
    ],
    ['overpaid', [[2500, 1, '2026-12-25']], 2000, 2500, ['Montant credit : -500']],
  ] as const)('%s', async (_name, payments, total, paid, lines) => {
    await printRound();
    // The paid amount is set on the note itself, apart from the payment rows, so each case has to
    // keep the two in step.
    await fixtureNote(8, { montant_total: total, montant_regle: paid });
    for (const [amount, mode, day] of payments) await payment(amount, mode, day);
    const body = await receipt();
    for (const line of lines) expect(body).toContain(line);
  });

  it('counts the mission packaging in the balance, grouped the French way', async () => {
    await printRound({}, { credit_emballage: 700 });
    await fixtureNote(8, { package_cost: 500 });
    await note(31, { mouvement_type_id: 9, montant_total_ht: 150 });
    // The expected 1050 is 700 + 500 - 150. It is formatted with `Intl` because the French group
    // separator is a special space that is easily mistyped in a literal.
    const thousand = new Intl.NumberFormat('fr').format(1050);
    expect(await receipt()).toContain(`Solde  : ${thousand}\n`);
    expect(await receipt('PR3')).toContain(`Solde : ${thousand}\n`);
  });

  it('fits the HPRT closing part and footer to 48 columns', async () => {
    await printRound();
    await fixtureNote();
    const [, body, footer] = getReceiptData(await loadedReceipt(), 'HPRT', {
      numCommunication: ' ',
      fixedPhone: '023 50 40 30',
      today: TODAY,
    });
    // The last row is filled with blanks after the line end, since alignment here is made of
    // spaces. The footer is five rows of 48, 240 characters.
    expect(body.endsWith(` \n${' '.repeat(46)}`)).toBe(true);
    expect(body).toContain(`clientele\u00a0023 50 40 30> \n${' '.repeat(22)}`);
    expect(footer.length).toBe(48 * 5);
  });
});

describe('Delivery note layout on a real database', () => {
  // The type picks the label. A missing day falls back to `TODAY`, and a day that cannot be read
  // as a stored date, such as 03-11-2026, is printed unchanged.
  it.each([
    [8, '2026-11-03', 'Date de livraison : 03/11/2026\n'],
    [8, null, 'Date de livraison : 27/12/2026\n'],
    [54, '03-11-2026', 'Date de recuperation : 03-11-2026\n'],
  ])('type %i on day %s prints %j', async (type, day, line) => {
    await printRound();
    await fixtureNote(type, { mouvement_date_day: day });
    expect((await delivery())[1]).toContain(line);
  });

  it('pads number columns instead of cutting their digits', async () => {
    await printRound();
    await fixtureNote();
    const { DatabaseProvider } = await import('@core/database/database-provider');
    // Written straight to the table after the fixtures and before `delivery` loads the state, so
    // the layout sees the six-digit price.
    await (await DatabaseProvider.dbProvider.database).update(
      'UPDATE mouvement_ligne SET prix_unitaire_ht = 123456 WHERE mouvement_id = ?',
      [NOTE_ID],
    );
    const body = (await delivery())[1];
    // The expected 14375 is not 123456 × 12: the amount is not recomputed from the unit price.
    expect(body).toContain('Bière 25cl          123456 12   14375\n');
  });

  it('yields three empty texts for an unknown type, which the page reads as PR2', async () => {
    await printRound();
    await fixtureNote();
    // Type names are case-sensitive in the layout, so the page has to pass the stored type through
    // `readPrinterType` first.
    expect(await delivery('pr2')).toEqual(['', '', '']);
    expect(readPrinterType('pr2')).toBe('PR2');
    expect(readPrinterType(undefined)).toBe('PR2');
  });

  it('removes control characters of the data before the layout', async () => {
    // Holds ESC @ and GS V, which a printer would take as commands. Only the control characters
    // go; the printable @ and V stay, which gives "Ali@V".
    await printRound({}, { contact_nom: 'Ali\u001b@\u001dV\u0000 Épicerie' });
    await fixtureNote();
    const [header, body, footer] = await delivery('HPRT');
    // biome-ignore lint/suspicious/noControlCharactersInRegex: looking for control characters.
    const controls = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/;
    expect(`${header}${body}${footer}`).not.toMatch(controls);
    expect(body).toContain('Ali@V Épicerie');
  });
});
