/*
 * Checks how typed quantities move a promotion's tracker for the types that work by tier, family
 * group or rate. Each case loads one promotion into the van, opens a picker, types its steps in
 * order and compares what the tracker, the marks and the totals then show. Later steps act on the
 * state left by earlier ones, which is how tier changes and withdrawals are reached.
 */
import {
  J,
  K,
  NOT_LOADED,
  onTheSellersClock,
  Picker,
  type PromotionSpec,
  pickerVan,
  promotion,
  type Seen,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { describe, expect, it } from 'vitest';

onTheSellersClock();

const P = 90;
const PIECES = { quantite_par_id: 2 };

type Step = [article: number, quantity: number];

/**
 * The promotion has to be stored before the picker opens, since trackers are built at load; each
 * step is awaited because it changes the same shared lines.
 */
async function run(spec: PromotionSpec, steps: Step[]) {
  await pickerVan();
  await promotion(spec);
  const picker = await Picker.open();
  for (const [article, q] of steps) await picker.type(article, q);
  return picker;
}

// Tier 91 from 1 to 9 offers 1, tier 92 from 10 to 19 offers 3; J and K may be offered.
const TIERS: PromotionSpec['tiers'] = [
  [91, 1, 9, 1],
  [92, 10, 19, 3],
];
const byArticle: PromotionSpec = {
  id: P,
  type: 9,
  fields: { par: 0, ...PIECES },
  tiers: TIERS,
  ordered: [
    [X, 91, 1, 9],
    [X, 92, 10, 19],
  ],
  offered: [
    [J, 91, 1],
    [K, 92, 3],
  ],
};
/**
 * The quantity ranges sit on family 1 here, yet X and Y still need ordered rows: loading drops a
 * tracker that has no ordered article in the van.
 */
const byFamily: PromotionSpec = {
  id: P,
  type: 9,
  fields: { par: 1, ...PIECES },
  tiers: TIERS,
  orderedFamilies: [
    [1, 91, 1, 9, null],
    [1, 92, 10, 19, null],
  ],
  ordered: [
    [X, -1, 0, 0],
    [Y, -1, 0, 0],
  ],
  offered: [
    [J, -1, 1],
    [K, -1, 3],
  ],
  offeredFamilies: [
    [3, 91, 1],
    [3, 92, 3],
  ],
};

describe.each([
  ['by article', byArticle],
  ['by family', byFamily],
])('type 9 %s: free goods by tier', (_name, spec) => {
  // 5 falls in 1 to 9 and gives 1; 12 falls in 10 to 19 and gives 3. A tier counts as one
  // repetition however far the quantity goes into it, and palier -1 stands for no tier reached.
  const cases: { name: string; steps: Step[]; seen: Partial<Seen> }[] = [
    {
      name: '5 grants the first tier',
      steps: [[X, 5]],
      seen: {
        palier: 91,
        reps: 1,
        qteGratuite: 1,
        activated: true,
        promoActivated: P,
        marks: { [X]: [1, P] },
      },
    },
    {
      name: '8 within the first tier changes nothing',
      steps: [
        [X, 5],
        [X, 8],
      ],
      seen: { palier: 91, reps: 1, qteGratuite: 1, promoActivated: P },
    },
    {
      name: '12 swaps to the second tier',
      steps: [
        [X, 5],
        [X, 12],
      ],
      seen: { palier: 92, reps: 1, qteGratuite: 3, promoActivated: P },
    },
    {
      name: '0 resets the tier',
      steps: [
        [X, 5],
        [X, 0],
      ],
      seen: { palier: -1, reps: 0, qteGratuite: 0, activated: false, promoActivated: undefined },
    },
  ];
  it.each(cases)('$name', async ({ steps, seen }) => {
    const picker = await run(spec, steps);
    expect(picker.seen(P)).toMatchObject(seen);
  });

  it('the chosen gifts of the first tier go when the second is reached', async () => {
    const picker = await run(spec, [[X, 5]]);
    // The gift is read from the tracker so that the same test serves both specs, whose offered
    // rows are tied to tiers differently.
    const firstTier = picker.state.promotions?.get(P)?.articles.map((c) => c.article_id);
    await picker.choose(P, [[firstTier?.[0] as number, 1]]);
    expect(picker.seen(P).offered).toHaveLength(1);
    await picker.type(X, 12);
    // The full 3 are to choose again: the gift taken under tier 91 is removed and not deducted
    // from tier 92.
    expect(picker.seen(P)).toMatchObject({ offered: [], free: {}, palier: 92, qteGratuite: 3 });
  });
});

it('type 9 by article: a tier ordering more articles than the van holds is not granted', async () => {
  const picker = await run(
    {
      ...byArticle,
      ordered: [
        [X, 91, 1, 9],
        [NOT_LOADED, 91, 1, 9],
      ],
    },
    [[X, 5]],
  );
  // 5 of X is within 1 to 9, but the tier also orders an article with no line in the van. X alone
  // keeps the tracker loaded without earning the gift.
  expect(picker.seen(P)).toMatchObject({ activated: false, qteGratuite: 0, promoActivated: undefined });
});

describe('type 10: groups of families', () => {
  // Group 101 (Eaux) and 102 (Sodas) each need 5; 10 in all; one J offered per repetition.
  const spec: PromotionSpec = {
    id: P,
    type: 10,
    fields: { par: 1, valeur_commande_quantite: 10, valeur_gratuite: 1, ...PIECES },
    groups: [
      [101, 5],
      [102, 5],
    ],
    orderedFamilies: [
      [1, -1, 0, 0, 101],
      [2, -1, 0, 0, 102],
    ],
    ordered: [
      [X, -1, 0, 0],
      [Z, -1, 0, 0],
    ],
    offered: [[J, -1, 5]],
  };
  // 5 and 4 miss both the second group's 5 and the 10 in all; 10 and 10 make 20, which holds 10
  // twice.
  it.each([
    { a: 5, b: 4, reps: 0, toChoose: 0, asked: undefined },
    { a: 5, b: 5, reps: 1, toChoose: 1, asked: P },
    { a: 10, b: 10, reps: 2, toChoose: 2, asked: P },
  ])('$a and $b: $reps repetitions', async ({ a, b, reps, toChoose, asked }) => {
    const picker = await run(spec, [
      [X, a],
      [Z, b],
    ]);
    expect(picker.seen(P)).toMatchObject({ reps, qteGratuite: toChoose, promoActivated: asked });
  });

  it('a group back under its minimum withdraws and no longer holds the save', async () => {
    const picker = await run(spec, [
      [X, 10],
      [Z, 10],
    ]);
    await picker.choose(P, [[J, 1]]);
    // One of the two gifts is still to choose at this point. With Z at 4 the total of 14 is still
    // above 10, so it is the group's own minimum of 5 that withdraws the promotion.
    await picker.type(Z, 4);
    expect(picker.seen(P)).toMatchObject({ activated: false, offered: [], free: {}, qteGratuite: 0 });
    await picker.save();
    expect(picker.state.saved).toBe(true);
  });

  it('groups without a minimum and no quantity asked grant nothing, without error', async () => {
    const picker = await run(
      {
        ...spec,
        fields: { par: 1, valeur_commande_quantite: 0, ...PIECES },
        groups: [
          [101, 0],
          [102, 0],
        ],
      },
      [[X, 10]],
    );
    // Dividing by a required quantity of 0 would give endless repetitions, so reps must stay at 0.
    expect(picker.seen(P)).toMatchObject({ reps: 0, activated: false });
  });
});

describe.each([16, 18])('type %i: a rate on the ordered lines', (type) => {
  // 5 to 9 bottles: 3 %; 10 and more: 5 %.
  const spec: PromotionSpec = {
    id: P,
    type,
    fields: PIECES,
    ordered: [
      [X, -1, 0, 0],
      [Y, -1, 0, 0],
    ],
    tiers: [
      [161, 5, 9, 3],
      [162, 10, 999, 5],
    ],
  };
  it.each([
    { q: 6, rate: 3 },
    { q: 12, rate: 5 },
    { q: 2, rate: 0 },
  ])('$q on X: every line of the promotion at $rate %, the total still gross', async ({ q, rate }) => {
    const picker = await run(spec, [[X, q]]);
    // Y has no quantity and still takes the rate earned by X. At 2 the rate is 0, but both lines
    // keep mark 3 and the tracker stays activated.
    expect([picker.line(X), picker.line(Y)].map((l) => [l.taux_remise, l.is_promo, l.promotion_id])).toEqual([
      [rate, 3, P],
      [rate, 3, P],
    ]);
    expect(picker.seen(P)).toMatchObject({ activated: true, reps: 0, total: q * 90 });
  });
});
