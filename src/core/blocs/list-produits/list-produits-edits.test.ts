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
    await pickerVan(c.stock);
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
