/*
 * Runs TextPrint against the printer of testHost() and encodePrintJob on its own, then decodes the
 * bytes to check what a job holds. The TextPrint tests pair and connect a printer, send, and read
 * back the recorded jobs as operations, as paper lines or by their completeness. The encoding
 * tests need no printer: bytes go straight from encodePrintJob to decodeEscPos. The host's printer
 * is shared state, so its jobs are cleared before a TextPrint test runs.
 */
import { decodeEscPos, paperLines } from '@platform/printer/escpos-decoder';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanPrintField } from './print-clean';
import { encodePrintJob } from './print-job';
import { printOutcomeMessage, TextPrint } from './text-print';

const DEMO = { name: 'Demo', address: 'AA' };

/**
 * Returns the host's own printer, so a test can hand it to TextPrint and afterwards read the jobs
 * recorded on that same object.
 */
async function connected() {
  const printer = testHost().printer;
  printer.paired = [DEMO];
  await printer.connect(DEMO);
  return printer;
}

/** The job's operations after initialise and code page. */
const body = (bytes: Uint8Array) => decodeEscPos(bytes).slice(2);

describe('TextPrint', () => {
  // Assertions read jobs by position, such as jobs[0], so a job left by an earlier test would be
  // taken for the one just sent.
  beforeEach(() => {
    testHost().printer.clearJobs();
  });

  it('sends nothing and says so when no printer is connected', async () => {
    // send asks isConnected before it encodes or writes, which is why the job list stays empty.
    const outcome = await new TextPrint(testHost().printer, 19).print('h', 'b', 'f');
    expect(outcome).toEqual({ kind: 'notConnected' });
    expect(testHost().printer.jobs).toEqual([]);
    expect(printOutcomeMessage(outcome)).toBe("Imprimante non connectée : rien n'a été imprimé.");
  });

  // In the recap, the size goes back to 0 twice: before "X", which follows a large line, and
  // before the footer, which follows "a]b". A raw text after another raw text gets no such reset.
  it.each([
    [
      'a document',
      (t: TextPrint) => t.print('h', 'b', 'f'),
      [
        { op: 'custom', text: 'h', size: 1, align: 1 },
        { op: 'custom', text: 'b', size: 1, align: 0 },
        { op: 'custom', text: 'f', size: 1, align: 1 },
        { op: 'emptyLine' },
        { op: 'cut' },
      ],
    ],
    [
      'a recap',
      (t: TextPrint) => t.printRecap('H', 'F', ['1]Fam 24.0\n', 'X\n', 'a]b\n']),
      [
        { op: 'custom', text: 'H', size: 0, align: 0 },
        { op: 'custom', text: '1]Fam 24.0\n', size: 2, align: 0 },
        { op: 'size', size: 0 },
        { op: 'raw', text: 'X\n' },
        { op: 'custom', text: 'a]b\n', size: 2, align: 0 },
        { op: 'size', size: 0 },
        { op: 'raw', text: 'F' },
        { op: 'cut' },
      ],
    ],
  ])('sends %s as its operations, after initialise and the code page', async (_name, send, expected) => {
    const printer = await connected();
    expect(await send(new TextPrint(printer, 19))).toEqual({ kind: 'sent' });
    // One copy makes one job, so the first list of operations is the whole print.
    const [ops] = printer.operations();
    expect(ops.slice(0, 2)).toEqual([{ op: 'init' }, { op: 'codepage', id: 19 }]);
    expect(ops.slice(2)).toEqual(expected);
  });

  // The size depends on "]" being anywhere in the line, not on its place: "1]Eaux" and "Jus [x]"
  // both come out at size 2, while "Eau 1,5L" stays at 0.
  it('prints larger only the recap lines holding "]": the products and the totals after a family come out normal', async () => {
    const printer = await connected();
    const lines = [
      '1]Eaux 24.0\n',
      'Eau 1,5L  24 720 \n',
      'Eau 0,5L  2 40 \n',
      '2]Jus 1.0\n',
      'Jus [x]  1 50 \n',
    ];
    await new TextPrint(printer, 19).printRecap('Recap\n', 'Total 810 DA\n', lines);
    // 42 is the paper width in characters; these lines are all shorter, so each gives one paper
    // line.
    const paper = paperLines(decodeEscPos(printer.jobs[0].bytes), 42).map((l) => [l.text, l.size]);
    expect(paper).toEqual([
      ['Recap', 0],
      ['1]Eaux 24.0', 2],
      ['Eau 1,5L  24 720 ', 0],
      ['Eau 0,5L  2 40 ', 0],
      ['2]Jus 1.0', 2],
      ['Jus [x]  1 50 ', 2],
      ['Total 810 DA', 0],
      ['--- coupe ---', 0],
    ]);
  });

  it('sends N copies as N jobs, and stops with the copy that broke', async () => {
    const printer = await connected();
    expect(await new TextPrint(printer, 19).print('h', 'b', 'f', 3)).toEqual({ kind: 'sent' });
    expect(printer.jobs.map((j) => j.complete)).toEqual([true, true, true]);
    // The size must be read before clearJobs empties the list.
    const size = printer.jobs[0].bytes.length;
    printer.clearJobs();
    // Leaves room for one whole job and five bytes of the next: copy 1 completes, copy 2 breaks,
    // and copy 3 is not started, hence two recorded jobs below.
    printer.dropAfterBytes = size + 5;
    const outcome = await new TextPrint(printer, 19).print('h', 'b', 'f', 3);
    expect(outcome).toEqual({ kind: 'failed', copy: 2, copies: 3 });
    expect(printOutcomeMessage(outcome)).toBe('Impression interrompue à la copie 2 sur 3');
    expect(printer.jobs.map((j) => j.complete)).toEqual([true, false]);
    expect(await printer.isConnected()).toBe(false);
  });

  it('answers failed when the printer drops during the one copy', async () => {
    const printer = await connected();
    // Four bytes are fewer than the job has, so copy 1 itself breaks; with a single copy the
    // message gives no copy number.
    printer.dropAfterBytes = 4;
    const outcome = await new TextPrint(printer, 19).print('h', 'b', 'f');
    expect(printOutcomeMessage(outcome)).toBe("Impression interrompue : vérifiez l'imprimante et relancez.");
  });
});

describe('Job encoding', () => {
  it('keeps accents, CR LF and long lines as the layouts wrote them', () => {
    // Lines of 9, 34 and 70 characters: at width 48 the last one splits into 48 and 22.
    const text = `clientèle\r\nEau minérale à la Façade du marché\r\n${'x'.repeat(70)}\n`;
    const [op] = body(encodePrintJob([{ op: 'custom', text, size: 1, align: 0 }], 19));
    expect(op).toEqual({ op: 'custom', text, size: 1, align: 0 });
    // The printer wraps a long line itself; the job holds it whole.
    expect(paperLines([op], 48).map((l) => l.text.length)).toEqual([9, 34, 48, 22]);
  });

  it('prints the French group separator as the no-break space, and "?" for what the page lacks', () => {
    // Formatted at run time, so the test follows the separator that Intl really yields, which in
    // current locale data is the narrow no-break space U+202F; the job must carry U+00A0 instead.
    const thousand = new Intl.NumberFormat('fr').format(1000);
    const [op] = body(encodePrintJob([{ op: 'raw', text: `Solde : ${thousand}` }], 19));
    expect(op).toEqual({ op: 'raw', text: 'Solde : 1\u00a0000' });
    const [other] = body(encodePrintJob([{ op: 'raw', text: 'd’or €' }], 19));
    expect(other).toEqual({ op: 'raw', text: 'd?or €' });
  });

  it('encodes a note far longer than a day holds, whole and in order', () => {
    // About 6,000 lines of a wide layout: a body this size once overflowed the stack.
    const text = Array.from({ length: 6000 }, (_, i) => `Eau minérale n°${i} 12 x 45,50 = 546,00\n`).join('');
    // Sends the same text through both operations that carry text; the closing cut is left out of
    // the comparison.
    const ops = body(
      encodePrintJob([{ op: 'custom', text, size: 1, align: 0 }, { op: 'raw', text }, { op: 'cut' }], 19),
    );
    expect(ops.slice(0, 2)).toEqual([
      { op: 'custom', text, size: 1, align: 0 },
      { op: 'raw', text },
    ]);
  });

  it('never lets a control byte of the data reach the printer', () => {
    // ESC @ and GS V start real ESC/POS commands (initialise and cut). cleanPrintField drops the
    // five control bytes, while the encoder alone turns each into "?", so the "@" and "V" after
    // them print as letters.
    const designation = 'Eau\u001b@\u001dV\u0000 gazeuse\u007f\u0007';
    expect(cleanPrintField(designation)).toBe('Eau@V gazeuse');
    // Even uncleaned, text never becomes a command: the only commands are the job's own.
    const ops = body(encodePrintJob([{ op: 'raw', text: designation }], 19));
    expect(ops).toEqual([{ op: 'raw', text: 'Eau?@?V? gazeuse??' }]);
  });
});
