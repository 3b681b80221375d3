import type { SqlValue } from '@core/database/sqlite-types';
import {
  CARTON,
  clientCountOf,
  LOADING,
  noteRows,
  onTheSellersClock,
  Picker,
  type PromotionSpec,
  pickerVan,
  promotion,
  rows,
  savedLine,
  W,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { describe, expect, it } from 'vitest';

onTheSellersClock();

const P1 = 1;

// 6 of X, one X offered per 6; the client may receive it twice.
const onePerSix: PromotionSpec = {
  id: P1,
  type: 1,
  fields: { valeur_commande_quantite: 6, valeur_gratuite: 1, valeur_commande_max: 2 },
  ordered: [[X, -1, 6, 0]],
  offered: [[X, -1, 1]],
};
// The same, with the gift chosen between Z and W.
const chosenGift: PromotionSpec = {
  ...onePerSix,
  type: 2,
  offered: [
    [Z, -1, 5],
    [W, -1, 5],
  ],
};

/** The van's reservation of X, as a validation undone or a server pre-order leaves it. */
const reserveX = async (quantity: number) => {
  await rows(
    'UPDATE mouvement_ligne SET article_quantite_delivered = ? WHERE mouvement_id = ? AND article_id = ?',
    [quantity, LOADING, X],
  );
};

interface EditCase {
  name: string;
  stock?: Partial<Record<number, number>>;
  prices?: Partial<Record<number, number>>;
  promotions?: PromotionSpec[];
  /** What the note holds before the edit, and the first save when there is one. */
  before: () => Promise<void>;
  /** The seller's edit on the reopened picker. */
  edit: (picker: Picker) => Promise<void>;
  lines: SqlValue[][];
  count?: number;
}

const cases: EditCase[] = [
  {
    name: 'a line whose stock the note itself holds stays',
    stock: { [X]: 10 },
    before: async () => {
      await savedLine(X, 10, { article_quantite_delivered: 10 });
      await reserveX(10);
    },
    edit: (p) => p.type(Y, 1),
    lines: [
      [X, 10, null, null, null],
      [Y, 1, null, null, null],
    ],
  },
  {
    name: 'a second unit of an article the van holds in one unit stays',
    before: async () => {
      await savedLine(X, 5);
      await savedLine(X, 1, { article_unite_id: CARTON, prix_unitaire_ht: 1080 });
    },
    edit: (p) => p.type(Y, 1),
    lines: [
      [X, 5, null, null, null],
      [X, 1, null, null, null],
      [Y, 1, null, null, null],
    ],
  },
  {
    name: 'a line the van no longer prices stays',
    prices: { [Y]: 0 },
    before: async () => {
      await savedLine(Y, 4);
    },
    edit: (p) => p.type(X, 1),
    lines: [
      [X, 1, null, null, null],
      [Y, 4, null, null, null],
    ],
  },
  {
    name: "a promotion at the client's maximum keeps its free goods",
    promotions: [onePerSix],
    before: async () => {
      const first = await Picker.open();
      await first.type(X, 13);
      await first.save();
    },
    edit: (p) => p.type(Y, 1),
    lines: [
      [Y, 1, null, null, null],
      [X, 13, 1, P1, null],
      [X, 2, 2, P1, 100],
    ],
    count: 2,
  },
  {
    name: 'a gift chosen again at reopening is not given twice',
    stock: { [Z]: 1 },
    promotions: [chosenGift],
    before: async () => {
      await savedLine(X, 12, { is_promo: 1, Promotion_id: P1 });
      await savedLine(Z, 1, { is_promo: 2, Promotion_id: P1, taux_remise: 100 });
    },
    // The chooser opens on the remaining gift with Z's field at 1; the seller types W 1.
    edit: (p) =>
      p.choose(P1, [
        [Z, 1],
        [W, 1],
      ]),
    lines: [
      [X, 12, 1, P1, null],
      [Z, 1, 2, P1, 100],
      [W, 1, 2, P1, 100],
    ],
    count: 2,
  },
];

describe('a note edited in the picker', () => {
  it.each(cases)('$name', async (c) => {
    await pickerVan(c.stock, c.prices);
    for (const p of c.promotions ?? []) await promotion(p);
    await c.before();
    const picker = await Picker.open();
    await c.edit(picker);
    await picker.save();
    expect(picker.state.saved).toBe(true);
    expect(await noteRows()).toEqual(c.lines);
    if (c.count !== undefined) expect(await clientCountOf(P1)).toBe(c.count);
    // Saving it again unchanged moves nothing.
    const again = await Picker.open();
    await again.save();
    expect(await noteRows()).toEqual(c.lines);
    if (c.count !== undefined) expect(await clientCountOf(P1)).toBe(c.count);
  });
});

describe('a gift whose article a tier discount orders', () => {
  // 6 of X give one Y; from 100 DA of Y ordered, 20 DA off.
  const yOffered: PromotionSpec = { ...onePerSix, offered: [[Y, -1, 1]] };
  const yTier: PromotionSpec = { id: 7, type: 7, ordered: [[Y, -1, 0, 0]], tiers: [[71, 100, 99999, 20]] };

  const yLines = async () =>
    (
      await rows(
        `SELECT article_quantite AS q, is_promo, prix_total_ht_apres_remise AS charged, montant_remise AS off
         FROM mouvement_ligne WHERE mouvement_id = 2 AND article_id = ? ORDER BY is_promo`,
        [Y],
      )
    ).map((r) => [r.q, r.is_promo, r.charged, r.off]);
  const noteTotal = async () =>
    (await rows('SELECT montant_total FROM mouvement WHERE mouvement_id = 2'))[0].montant_total;

  it('stays free, and its value picks no tier, through an edit that orders the article', async () => {
    await pickerVan();
    await promotion(yOffered);
    await promotion(yTier);
    const first = await Picker.open();
    await first.type(X, 6);
    await first.save();
    expect(await yLines()).toEqual([[1, 2, 0, null]]);
    expect(await noteTotal()).toBe(540);

    const edited = await Picker.open();
    await edited.type(Y, 1);
    await edited.save();
    // 50 DA of Y ordered: below the tier; the gift (offered before the order) stays free.
    expect(await yLines()).toEqual([
      [1, 0, 50, 0],
      [1, 2, 0, null],
    ]);
    expect(await noteTotal()).toBe(590);

    const again = await Picker.open();
    await again.type(Y, 2);
    await again.save();
    expect(await yLines()).toEqual([
      [1, 2, 0, null],
      [2, 3, 80, 20],
    ]);
    expect(await noteTotal()).toBe(620);
  });
});
