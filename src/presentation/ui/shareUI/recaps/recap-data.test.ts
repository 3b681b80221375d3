/*
 * Checks the figures of the recap by product, then the texts printed from them, then the texts of
 * the recap by client. prepareData turns a state's lines into merged lines and totals, and
 * getRecapData lays these out for a printer type, so a wrong figure in the first group also shows
 * up in the second. The expected texts include their padding: changing a column width breaks them
 * on purpose.
 */
import { ImprimerRoadbookLoaded } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-state';
import { Client } from '@core/models/db-models/client';
import { Mission } from '@core/models/db-models/mission';
import { family, goldenRecap, goldenRoadbook, recapLine, recapState } from '@tests/fixtures/recap.fixture';
import { describe, expect, it } from 'vitest';
import { prepareData } from './recap-produit-data';
import { getRecapData } from './recap-produit-layout';
import { getRoadbookData } from './roadbook-layout';

/**
 * Months count from 0, so this is 7 March; a fixed day keeps the printed texts the same on each
 * run.
 */
const TODAY = new Date(2026, 2, 7);

describe('prepareData', () => {
  const F = 10;
  // Each case gives its name, the lines, the expected quantity and amount of each merged line, the
  // total quantity and the total amount. A line is written as article, family, quantity, unit
  // price, then other fields. For the discount on what is left: 2 of 4 remain at 100, so half of
  // the 40 applies and 200 - 20 = 180. For the centimes: 3 x 66.47 less 3 % is 193.4277, kept as
  // 193.43.
  it.each([
    ['one line 3 at 50', [recapLine(1, F, 3, 50)], [[3, 150]], 3, 150],
    [
      'an article at 40 then free at 0 keeps its amount',
      [recapLine(1, F, 2, 40), recapLine(1, F, 1, 0)],
      [[3, 80]],
      3,
      80,
    ],
    [
      '1.5 and 1.25 truncate to 2',
      [recapLine(1, F, 1.5, 10), recapLine(2, F, 1.25, 10)],
      [
        [1.5, 15],
        [1.25, 12.5],
      ],
      2,
      27.5,
    ],
    ['a line without a unit price brings nothing', [recapLine(1, F, 4, undefined)], [[4, 0]], 4, 0],
    [
      'an offered carton stored at its price with a full rate bills nothing',
      [recapLine(1, F, 4, 300), recapLine(1, F, 1, 300, { is_promo: 2, taux_remise: 100 })],
      [[5, 1200]],
      5,
      1200,
    ],
    [
      'a tier discount and a fixed discount are taken off',
      [
        recapLine(1, F, 10, 300, { is_promo: 3, taux_remise: 3 }),
        recapLine(2, F, 2, 150, { montant_remise: 20 }),
      ],
      [
        [10, 2910],
        [2, 280],
      ],
      12,
      3190,
    ],
    [
      'a fixed discount in proportion to what is left on the note',
      [recapLine(1, F, 4, 100, { article_quantite_reste: 2, montant_remise: 40 })],
      [[2, 180]],
      2,
      180,
    ],
    [
      'amounts to the centime, without binary noise',
      [recapLine(1, F, 3, 66.47, { taux_remise: 3 }), recapLine(2, F, 1, 0.1), recapLine(2, F, 2, 0.1)],
      [
        [3, 193.43],
        [3, 0.3],
      ],
      6,
      193.73,
    ],
    [
      'crate lines count in the totals',
      [recapLine(1, F, 2, 10), recapLine(9, -18, 5, 100)],
      [
        [2, 20],
        [5, 500],
      ],
      7,
      520,
    ],
  ] as const)('%s', (_name, lines, recap, totalQte, totalMontant) => {
    const data = prepareData(recapState(lines, [family(F, 'Boissons')]));
    // Merged lines keep their fractions, as in 1.5 and 1.25, while the total quantity is a whole
    // number, here 2.
    expect(data.recapLignes.map((l) => [l.article_quantite_reste, l.montant])).toEqual(recap);
    expect([data.totalQte, data.totalMontant]).toEqual([totalQte, totalMontant]);
  });

  it('groups an article’s lines into one without its id, keeping the last line’s fields', () => {
    const data = prepareData(
      recapState(
        [
          recapLine(1, 10, 2, 40),
          recapLine(2, 20, 1, 5),
          recapLine(1, 11, 1, 0, { article_designation: 'Dernier' }),
        ],
        [],
      ),
    );
    // The merged article loses its id and takes the last line's name and family; article 2, with a
    // single line, keeps its own id.
    expect(data.recapLignes.map((l) => [l.article_id, l.article_designation, l.article_famille_id])).toEqual([
      [undefined, 'Dernier', 11],
      [2, 'Article 2', 20],
    ]);
    // The whole quantity of the merged article, 2 + 1 = 3, goes to family 11, the last line's;
    // family 10 gets no entry.
    expect([...data.totalParFamille]).toEqual([
      [11, 3],
      [20, 1],
    ]);
  });

  // Both runs share one state object, so a total accumulated on its lines or families would come
  // out larger the second time.
  it('run again on the same state gives the same totals, never doubled', () => {
    const state = goldenRecap();
    const first = prepareData(state);
    const second = prepareData(state);
    expect(second).toEqual(first);
    expect(second.totalParFamille.get(10)).toBe(27);
  });
});

describe('the printed recap by product', () => {
  const lines = (type: string) => getRecapData(goldenRecap(), type, prepareData(goldenRecap()), TODAY);

  it('lists each family with its total then its products, a family only on pending notes with 0', () => {
    const pr2 = lines('PR2').data;
    // A family row is its number, its name padded to a fixed width and its total: 21 characters
    // and one decimal on PR2, 32 and no decimal on FIREPOZ.
    expect(pr2[0]).toBe(`1]${'Boissons'.padEnd(21)}27.0\n`);
    expect(pr2[2]).toBe(`${'Limonade 1L '.padEnd(28)}3  77.6 \n`);
    expect(pr2[5]).toBe(`3]${'Yaourts'.padEnd(21)}0.0\n`);
    expect(lines('FIREPOZ').data[0]).toBe(`1]${'Boissons'.padEnd(32)}27\n`);
    expect(pr2.some((l) => l.includes('Caisse'))).toBe(false);
  });

  it('ends every HPRT line so the next starts on its own, and never cuts an amount', () => {
    const hprt = lines('HPRT').data;
    for (const l of hprt) expect(l.endsWith('\n')).toBe(true);
    expect(hprt[4]).toContain('150,000');
  });

  it('clears control bytes from every field and gives nothing for an unknown type', () => {
    for (const type of ['PR2', 'PR3', 'FIREPOZ', 'HPRT']) {
      // The pattern leaves out the line feed, which ends the printed rows; a tab or an escape byte
      // in a field fails the test.
      const { main, data } = lines(type);
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the bytes looked for.
      expect([...main, ...data].join('')).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    }
    expect(lines('EPSON')).toEqual({ main: ['', ''], data: [] });
  });

  it('truncates the total on PR2 and PR3 as every printed money form does', () => {
    // 15999.9 tells truncation from rounding, which would print 16000.
    const state = recapState([recapLine(1, 10, 1, 15999.9)], [family(10, 'A')]);
    const footer = (type: string) => getRecapData(state, type, prepareData(state), TODAY).main[1];
    expect(footer('PR2')).toContain('Montant total :    15999 DA');
    expect(footer('FIREPOZ')).toContain('Montant total:     15,999 DA');
  });
});

describe('the printed recap by client', () => {
  it('prints the credit on PR2 and PR3 only, pads the HPRT sold amount and gives three empty texts for an unknown type', () => {
    // Takes the second of the three texts, the one that holds the stops and the totals.
    const body = (type: string) => getRoadbookData(goldenRoadbook(), type)[1];
    expect(body('PR2')).toContain('Montant credit : 800 DA');
    expect(body('PR3')).toContain('Montant credit : 800 DA');
    expect(body('FIREPOZ')).not.toContain('credit');
    expect(body('HPRT')).not.toContain('credit');
    // The space before the second amount depends on the first: two characters after 1,500 and
    // after 150,000, six after 0.
    expect(body('HPRT')).toContain('1,500\n  1,000\n');
    expect(body('HPRT')).toContain('0\n      0\n');
    expect(body('HPRT')).toContain('150,000\n  0\n');
    expect(getRoadbookData(goldenRoadbook(), '')).toEqual(['', '', '']);
  });

  it('prints a stop without sales as 0, and a round without its record with "--"', () => {
    const base = goldenRoadbook();
    // The mission has no fields at all and the client only a code, so each fallback of the layout
    // is used.
    const state = new ImprimerRoadbookLoaded([new Client({ new_code: 'C9' })], new Mission(), base.session);
    const body = getRoadbookData(state, 'PR2')[1];
    expect(body).toContain(`${'C9 - -- '.padEnd(20)}  0  0\n`);
    expect(body).toContain('Date : -- ');
    // On paper the currency stays after the absent mark, unlike in the on-screen preview.
    expect(body).toContain('Montant total : -- DA');
    expect(body).toContain('Montant credit : -- DA');
  });
});
