/*
 * Prints notes, receipts and recaps on the test host's printer and compares the decoded bytes with
 * golden text files. Each test builds its texts from fixtures, sends them through TextPrint, then
 * passes the first recorded job to goldenText and expectGolden. A missing golden file fails the
 * test, unless the run rewrites the files, which then writes instead of comparing.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { getData } from '@presentation/ui/shareUI/print/imprimer-layout';
import { getReceiptData } from '@presentation/ui/shareUI/print/imprimer-reglement-layout';
import { totalQuantite } from '@presentation/ui/shareUI/print/note-texts';
import { PRINTER_TYPES } from '@presentation/ui/shareUI/print/printer-types';
import { TextPrint } from '@presentation/ui/shareUI/print/text-print';
import { prepareData } from '@presentation/ui/shareUI/recaps/recap-produit-data';
import { getRecapData } from '@presentation/ui/shareUI/recaps/recap-produit-layout';
import { getRoadbookData } from '@presentation/ui/shareUI/recaps/roadbook-layout';
import {
  fixtureNote,
  loadedImprimer,
  loadedReceipt,
  payment,
  printRound,
} from '@tests/fixtures/print-note.fixture';
import { goldenRecap, goldenRoadbook } from '@tests/fixtures/recap.fixture';
import { expectGolden, goldenText } from '@tests/support/print-golden';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';

/**
 * Months count from zero, so 11 is December: 27 December 2026, 09:30 local time. A fixed day keeps
 * the layouts given it from changing between runs.
 */
const TODAY = new Date(2026, 11, 27, 9, 30);
const COMPLAINTS: [string, string, string] = ['0550 11 22 33', '0660 44 55 66', '0770 77 88 99'];
const DEMO = { name: 'Demo', address: 'AA' };
const golden = (name: string) => `tests/golden/print/${name}.txt`;

/**
 * Clears the job list before printing, so jobs[0] is the job of this call and not an earlier one.
 * Here `type` only picks the paper width for the decoded text.
 */
async function printed(texts: [string, string, string], type: string): Promise<string> {
  const printer = testHost().printer;
  await printer.connect(DEMO);
  printer.clearJobs();
  expect(await new TextPrint(printer, 19).print(...texts)).toEqual({ kind: 'sent' });
  return goldenText(printer.jobs[0].bytes, type);
}

const LAYOUTS: [string, number][] = [
  ['PR2', 1],
  ['PR3', 1],
  ['PR3', 2],
  ['FIREPOZ', 1],
  ['HPRT', 1],
  ['HPRT', 2],
];

describe('Delivery and recovery notes as they come out of the printer', () => {
  // Six layouts by four cases give 24 tests: note types 8, 54 and 2 in full text, then type 8
  // again with abbreviations.
  const cases: [string, number, number, boolean][] = [];
  for (const [type, model] of LAYOUTS) {
    for (const noteType of [8, 54, 2]) cases.push([type, model, noteType, false]);
    cases.push([type, model, 8, true]);
  }
  it.each(cases)('%s model %i, note type %i, abbreviations %s', async (type, model, noteType, abr) => {
    await printRound({
      mobile_print_model: model,
      abreviation_print: abr ? 'abr' : 'fullText',
      print_solde_client: 1,
    });
    await fixtureNote(noteType);
    const state = await loadedImprimer();
    const texts = getData(state, type, {
      complaints: COMPLAINTS,
      totalQuantity: totalQuantite(state.lignes),
      today: TODAY,
    });
    // Carries each varying value, so no two cases share a golden file: PR3, model 2, type 8
    // abbreviated gives delivery-PR3-model2-type8-abr.
    const name = `delivery-${type}-model${model}-type${noteType}${abr ? '-abr' : ''}`;
    expectGolden(golden(name), await printed(texts, type));
  });
});

describe('Payment receipts as they come out of the printer', () => {
  it.each(PRINTER_TYPES.map((t) => [t]))('%s', async (type) => {
    await printRound();
    await fixtureNote(8, { montant_total: 2000, montant_regle: 1500 });
    // The two payments add up to the 1500 given as montant_regle, out of 2000, and both are dated
    // before TODAY.
    await payment(1000, 1, '2026-12-25 11:00:00');
    await payment(500, 4, '2026-12-26 09:00:00');
    await new SharedPreference().saveNumeroCommunication('0550 11 22 33');
    const texts = getReceiptData(await loadedReceipt(), type, {
      numCommunication: '0550 11 22 33',
      fixedPhone: '023 50 40 30',
      today: TODAY,
    });
    expectGolden(golden(`receipt-${type}`), await printed(texts, type));
  });
});

describe('Recaps as they come out of the printer', () => {
  it.each(PRINTER_TYPES.map((t) => [t]))('recap by product, %s', async (type) => {
    const state = goldenRecap();
    const recap = getRecapData(state, type, prepareData(state), TODAY);
    // Repeats the steps of `printed`, which can't serve here: it calls print with three texts,
    // while a recap goes through printRecap.
    const printer = testHost().printer;
    await printer.connect(DEMO);
    printer.clearJobs();
    expect(await new TextPrint(printer, 19).printRecap(recap.main[0], recap.main[1], recap.data)).toEqual({
      kind: 'sent',
    });
    expectGolden(golden(`recap-produit-${type}`), goldenText(printer.jobs[0].bytes, type));
  });

  it.each(PRINTER_TYPES.map((t) => [t]))('recap by client, %s', async (type) => {
    expectGolden(
      golden(`recap-client-${type}`),
      await printed(getRoadbookData(goldenRoadbook(), type), type),
    );
  });
});
