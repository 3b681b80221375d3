/*
 * Types quantities into the picker and compares what it then shows: the marks on the lines, the
 * offered lines, the free quantities, the repetitions and the gifts still to choose. `run`
 * prepares the van and one promotion, opens the picker and plays the steps on it in turn, so a
 * case can also check how a later quantity corrects the result of an earlier one. Each group
 * describes its own promotion under the shared id `P`.
 */
import {
  J,
  onTheSellersClock,
  Picker,
  type PromotionSpec,
  pickerVan,
  promotion,
  type Seen,
  W,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { describe, expect, it } from 'vitest';

onTheSellersClock();

const P = 70;

type Step = [article: number, quantity: number];
interface Case {
  name: string;
  steps: Step[];
  /**
   * Partial because `toMatchObject` compares just the keys given here; a listed array such as
   * `offered` must still match in length and order.
   */
  seen: Partial<Seen>;
}

/**
 * The van and the promotion are written before `Picker.open`, since the picker builds its lines
 * and trackers on opening. The steps are awaited one by one because each starts from the state the
 * previous one left.
 */
async function run(
  spec: PromotionSpec,
  steps: Step[],
  stock?: Record<number, number>,
  prices?: Record<number, number>,
) {
  await pickerVan(stock, prices);
  await promotion(spec);
  const picker = await Picker.open();
  for (const [article, q] of steps) await picker.type(article, q);
  return picker;
}

describe('type 1: the same article offered, given at once', () => {
  // Minimum 6 of X, 6 to order, 1 offered per 6; X costs 90 in the client's group.
  const spec: PromotionSpec = {
    id: P,
    type: 1,
    fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
    ordered: [[X, -1, 6, 0]],
    offered: [[X, -1, 1]],
  };
  // 13 / 6 rounds down to 2 repetitions, so 2 X are offered, and the total stays 13 x 90 = 1170
  // because gifts are not charged. At 14 the repetitions are still 2, so only the total moves, to
  // 1260, and `promoAdded` is false. 18 makes a third repetition; 5 is under the minimum, which
  // clears the mark as well as the gift.
  const cases: Case[] = [
    {
      name: '13 offers 2 and tells the seller',
      steps: [[X, 13]],
      seen: {
        marks: { [X]: [1, P] },
        offered: [[X, 2]],
        free: { [X]: 2 },
        reps: 2,
        promoAdded: true,
        total: 1170,
      },
    },
    {
      name: '14 after 13 changes nothing',
      steps: [
        [X, 13],
        [X, 14],
      ],
      seen: { offered: [[X, 2]], free: { [X]: 2 }, reps: 2, promoAdded: false, total: 1260 },
    },
    {
      name: '18 after 13 offers 3',
      steps: [
        [X, 13],
        [X, 18],
      ],
      seen: { offered: [[X, 3]], free: { [X]: 3 }, reps: 3, activated: true },
    },
    {
      name: '5 after 13 withdraws everything',
      steps: [
        [X, 13],
        [X, 5],
      ],
      seen: { marks: { [X]: [0, undefined] }, offered: [], free: {}, reps: 0, activated: false, total: 450 },
    },
  ];
  it.each(cases)('$name', async ({ steps, seen }) => {
    const picker = await run(spec, steps);
    expect(picker.seen(P)).toMatchObject(seen);
  });
});

describe('type 3: several ordered articles, one offered', () => {
  // X and Y each need 6, 12 in all; J offered.
  const spec: PromotionSpec = {
    id: P,
    type: 3,
    fields: { valeur_commande_quantite: 12, valeur_gratuite: 1 },
    ordered: [
      [X, -1, 6, 0],
      [Y, -1, 6, 0],
    ],
    offered: [[J, -1, 1]],
  };
  // 40 + 5 is well over the 12 required in all, yet Y at 5 misses its own minimum of 6 and blocks
  // the gift. With Y at 6 the count is 1, as Y's 6 / 6 allows, not the 3 that 46 / 12 would give.
  const cases: Case[] = [
    {
      name: 'not reached while one line is under its minimum, whatever the sum',
      steps: [
        [X, 40],
        [Y, 5],
      ],
      seen: { offered: [], activated: false, free: {} },
    },
    {
      name: 'reached once both minimums are met',
      steps: [
        [X, 40],
        [Y, 6],
      ],
      seen: {
        offered: [[J, 1]],
        activated: true,
        reps: 1,
        free: { [J]: 1 },
        marks: { [X]: [1, P], [Y]: [1, P] },
      },
    },
    {
      name: 'withdrawn when a line drops under its minimum, though the sum still reaches',
      steps: [
        [X, 40],
        [Y, 6],
        [Y, 5],
      ],
      seen: {
        offered: [],
        activated: false,
        reps: 0,
        free: {},
        marks: { [X]: [0, undefined], [Y]: [0, undefined] },
      },
    },
  ];
  it.each(cases)('$name', async ({ steps, seen }) => {
    const picker = await run(spec, steps);
    expect(picker.seen(P)).toMatchObject(seen);
  });

  // Both lines at 40 allow six gifts, by line (40 / 6) and by sum (80 / 12), so the stock of J is
  // what limits the offer. Half a J cannot make one gift, and the promotion then counts as not
  // activated.
  it.each([
    { left: 2, offered: [[J, 2]], activated: true },
    { left: 0.5, offered: [], activated: false },
  ])('offers no more than the $left J left in the van', async ({ left, offered, activated }) => {
    const picker = await run(
      spec,
      [
        [X, 40],
        [Y, 40],
      ],
      { [J]: left },
    );
    expect(picker.seen(P)).toMatchObject({ offered, activated });
  });
});

// Y has a minimum of 0 in type 4, which lets these tests type X alone and expect the same figures
// for both types.
describe.each([2, 4])('type %i: offered goods chosen by the seller', (type) => {
  // 6 of X (and of Y for type 4) per repetition, one gift per repetition among Z and W.
  const spec: PromotionSpec = {
    id: P,
    type,
    fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
    ordered:
      type === 2
        ? [[X, -1, 6, 0]]
        : [
            [X, -1, 6, 0],
            [Y, -1, 0, 0],
          ],
    offered: [
      [Z, -1, 5],
      [W, -1, 5],
    ],
  };
  it('asks for the gifts: repetitions x gift to choose, no offered line yet', async () => {
    const picker = await run(spec, [[X, 13]]);
    expect(picker.seen(P)).toMatchObject({
      activated: true,
      reps: 2,
      qteGratuite: 2,
      promoActivated: P,
      offered: [],
    });
  });

  it('withdraws the chosen gifts and asks again when the repetitions change', async () => {
    const picker = await run(spec, [[X, 13]]);
    await picker.choose(P, [[Z, 2]]);
    expect(picker.seen(P)).toMatchObject({
      offered: [[Z, 2]],
      free: { [Z]: 2 },
      qteGratuite: 0,
      promoActivated: undefined,
    });
    // 19 / 6 makes 3 repetitions instead of 2. The two Z already chosen are withdrawn rather than
    // topped up, so all 3 gifts are asked for again, not just the one added.
    await picker.type(X, 19);
    expect(picker.seen(P)).toMatchObject({
      offered: [],
      free: {},
      reps: 3,
      qteGratuite: 3,
      promoActivated: P,
    });
  });

  it('asks for no more than the van can offer', async () => {
    // 30 / 6 gives five repetitions, but one Z and two W leave three gifts to give. The cap
    // applies to `qteGratuite`; `reps` keeps the 5 earned by the order.
    const picker = await run(spec, [[X, 30]], { [Z]: 1, [W]: 2 });
    expect(picker.seen(P)).toMatchObject({ reps: 5, qteGratuite: 3, promoActivated: P });
  });

  it('is not activated when nothing offered can be given', async () => {
    // Here the zero prices rule out both gifts, not a lack of stock. The ordered quantity is
    // reached all the same, so the save below checks that a promotion with nothing to give does
    // not hold the note back.
    const picker = await run(spec, [[X, 30]], {}, { [Z]: 0, [W]: 0 });
    expect(picker.seen(P)).toMatchObject({ activated: false, qteGratuite: 0, promoActivated: undefined });
    await picker.save();
    expect(picker.state.saved).toBe(true);
  });

  it('withdraws and no longer asks once below the quantity', async () => {
    const picker = await run(spec, [
      [X, 13],
      [X, 2],
    ]);
    expect(picker.seen(P)).toMatchObject({ activated: false, qteGratuite: 0, promoActivated: undefined });
  });
});

describe('gifts chosen', () => {
  const spec: PromotionSpec = {
    id: P,
    type: 2,
    fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
    ordered: [[X, -1, 6, 0]],
    offered: [
      [Z, -1, 5],
      [W, -1, 5],
    ],
  };
  // 13 of X earns two gifts, and `left` is 2 minus those counted. While it is above 0
  // `promoActivated` keeps the promotion's id, so the seller is still asked; at 0 it is cleared.
  it.each([
    { gifts: [[Z, 2]] as [number, number][], left: 0, asked: undefined, offered: [[Z, 2]] },
    { gifts: [[Z, 1]] as [number, number][], left: 1, asked: P, offered: [[Z, 1]] },
    // More typed than is free: only what is counted is offered.
    { gifts: [[Z, 3]] as [number, number][], left: 0, asked: undefined, offered: [[Z, 2]] },
    {
      gifts: [
        [Z, 1],
        [W, 1],
      ] as [number, number][],
      left: 0,
      asked: undefined,
      offered: [
        [Z, 1],
        [W, 1],
      ],
    },
  ])('$gifts of 2 leaves $left to choose', async ({ gifts, left, asked, offered }) => {
    const picker = await run(spec, [[X, 13]]);
    await picker.choose(P, gifts);
    expect(picker.seen(P)).toMatchObject({ qteGratuite: left, promoActivated: asked, offered });
  });
});

describe('figures that bound nothing', () => {
  // Either figure is enough to bound the offer: with just one of them at 6, 13 / 6 still gives 2.
  // With both at 0 there is nothing to divide by, and the expected result is no repetition at all
  // rather than an endless one.
  it.each([
    { name: 'quantity and minimum 0', fields: { valeur_commande_quantite: 0 }, min: 0, reps: 0, offered: [] },
    {
      name: 'quantity absent, minimum 6',
      fields: { valeur_commande_quantite: null },
      min: 6,
      reps: 2,
      offered: [[X, 2]],
    },
    {
      name: 'quantity 6, minimum 0',
      fields: { valeur_commande_quantite: 6 },
      min: 0,
      reps: 2,
      offered: [[X, 2]],
    },
  ])('$name: no error', async ({ fields, min, reps, offered }) => {
    const picker = await run(
      {
        id: P,
        type: 1,
        fields: { valeur_gratuite: 1, ...fields },
        ordered: [[X, -1, min, 0]],
        offered: [[X, -1, 1]],
      },
      [[X, 13]],
    );
    expect(picker.seen(P)).toMatchObject({ reps, offered });
  });
});

describe('types that do nothing while typing', () => {
  it.each([5, 6, 7, 8, 42])('type %i', async (type) => {
    const picker = await run(
      {
        id: P,
        type,
        fields: { valeur_commande_quantite: 6 },
        ordered: [[X, -1, 6, 0]],
        tiers: [[1, 1, 99, 5]],
      },
      [[X, 13]],
    );
    // The line still carries mark 3 and the promotion's id, but typing brings no gift and no
    // activation. The total stays at the full 13 x 90 = 1170, with no discount taken off.
    expect(picker.seen(P)).toMatchObject({
      marks: { [X]: [3, P] },
      offered: [],
      activated: false,
      reps: 0,
      total: 1170,
    });
  });
});
