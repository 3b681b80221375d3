/*
 * Holds the demo catalogue as constant tables and writes it to the database. Families, units and
 * price groups are inserted first, then each article with its units of sale, and for each unit one
 * price per price group. Packaging and goods share one article list: a good sold in returnable
 * glass names its bottle and crate by article id, and the family tells the two kinds apart. The
 * list and the choice of loading unit are exported too, so other code can work from the same
 * figures as the seeded rows.
 */
import type { Database } from 'better-sqlite3';
import { insertRow } from './insert-row';
import { DEMO_FIRM_ID } from './sellers';

/** Returnable packaging families: crates and bottles. */
export const FAMILY_CRATES = -18;
/**
 * Both packaging ids are negative while the goods families count up from 1, so the two ranges
 * cannot meet.
 */
export const FAMILY_BOTTLES = -17;

/**
 * These ids are written both to the unit table and to each article's unit rows, so a new unit
 * needs a constant here and an entry in `UNITS`.
 */
export const UNIT_BOTTLE = 1;
export const UNIT_CARTON = 2;
export const UNIT_PACK = 3;
export const UNIT_CRATE = 4;
export const UNIT_PIECE = 5;

/**
 * Every article's `family` must be one of these ids. All of them are seeded at the top level, with
 * parent 0.
 */
const FAMILIES: [id: number, name: string, code: string][] = [
  [FAMILY_CRATES, 'Caisses', 'CSE'],
  [FAMILY_BOTTLES, 'Bouteilles', 'BTL'],
  [1, 'Eaux', 'EAU'],
  [2, 'Boissons gazeuses', 'BGZ'],
  [3, 'Jus', 'JUS'],
  [4, 'Produits laitiers', 'LAI'],
  [5, 'Biscuits', 'BIS'],
];

const UNITS: [id: number, name: string, abbreviation: string][] = [
  [UNIT_BOTTLE, 'Bouteille', 'BTL'],
  [UNIT_CARTON, 'Carton', 'CRT'],
  [UNIT_PACK, 'Pack', 'PCK'],
  [UNIT_CRATE, 'Caisse', 'CSE'],
  [UNIT_PIECE, 'Unité', 'U'],
];

/** Price groups with their reduction in percent. */
const PRICE_GROUPS: [id: number, name: string, percent: number][] = [
  [1, 'Prix détail', 0],
  [2, 'Prix gros', 5],
  [3, 'Grandes surfaces', 8],
];

/**
 * One way of selling an article, such as by the bottle or by the carton.
 */
interface UnitOfSale {
  unit: number;
  /**
   * How many of the article's smallest unit this one holds: 1 for a bottle, 12 for a carton of
   * twelve.
   */
  perUnit: number;
  /** Price before tax of one unit, in dinars. */
  price: number;
  /**
   * The returnable bottle that goes with one such unit, and how many of it: a crate of article 201
   * carries `[BOTTLE_1L, 12]`, a single bottle `[BOTTLE_1L, 1]`.
   */
  bottle?: [articleId: number, count: number];
  /**
   * Same shape for the crate. It is left out for single bottles, which leave without one.
   */
  crate?: [articleId: number, count: number];
}

export interface DemoArticle {
  id: number;
  name: string;
  abbreviation: string;
  family: number;
  /**
   * At least one entry, smallest unit first: the seed takes the article's own price from the first
   * entry.
   */
  units: UnitOfSale[];
}

/**
 * Named because the goods below refer to them. Each must stay the id of a packaging article in the
 * list, or the seeded bottle and crate references would point at nothing.
 */
const BOTTLE_1L = 901;
const BOTTLE_25CL = 902;
const CRATE_1L = 911;
const CRATE_25CL = 912;

/**
 * Packaging stands before the goods that refer to it. In every article the larger unit costs
 * exactly its content: 24 cans at 45 make the 1080 of article 203. No code checks this, so both
 * prices have to be changed together.
 */
export const DEMO_ARTICLES: DemoArticle[] = [
  // Returnable packaging, priced so that the return notes can value it.
  {
    id: BOTTLE_1L,
    name: 'Bouteille verre 1 L',
    abbreviation: 'BTL 1L',
    family: FAMILY_BOTTLES,
    units: [{ unit: UNIT_BOTTLE, perUnit: 1, price: 20 }],
  },
  {
    id: BOTTLE_25CL,
    name: 'Bouteille verre 25 cl',
    abbreviation: 'BTL 25',
    family: FAMILY_BOTTLES,
    units: [{ unit: UNIT_BOTTLE, perUnit: 1, price: 10 }],
  },
  {
    id: CRATE_1L,
    name: 'Caisse plastique 12 x 1 L',
    abbreviation: 'CSE 12',
    family: FAMILY_CRATES,
    units: [{ unit: UNIT_CRATE, perUnit: 1, price: 300 }],
  },
  {
    id: CRATE_25CL,
    name: 'Caisse plastique 24 x 25 cl',
    abbreviation: 'CSE 24',
    family: FAMILY_CRATES,
    units: [{ unit: UNIT_CRATE, perUnit: 1, price: 350 }],
  },
  // Goods.
  {
    id: 101,
    name: 'Eau minérale 0,5 L',
    abbreviation: 'EAU 0.5',
    family: 1,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 25 },
      { unit: UNIT_CARTON, perUnit: 12, price: 300 },
    ],
  },
  {
    id: 102,
    name: 'Eau minérale 1,5 L',
    abbreviation: 'EAU 1.5',
    family: 1,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 40 },
      { unit: UNIT_PACK, perUnit: 6, price: 240 },
    ],
  },
  {
    id: 103,
    name: 'Eau gazeuse 1 L',
    abbreviation: 'EAU GZ',
    family: 1,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 55 },
      { unit: UNIT_CARTON, perUnit: 12, price: 660 },
    ],
  },
  {
    id: 201,
    name: 'Limonade 1 L verre consigné',
    abbreviation: 'LIM 1L',
    family: 2,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 60, bottle: [BOTTLE_1L, 1] },
      { unit: UNIT_CRATE, perUnit: 12, price: 720, bottle: [BOTTLE_1L, 12], crate: [CRATE_1L, 1] },
    ],
  },
  {
    id: 202,
    name: 'Cola 1 L verre consigné',
    abbreviation: 'COLA 1L',
    family: 2,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 70, bottle: [BOTTLE_1L, 1] },
      { unit: UNIT_CRATE, perUnit: 12, price: 840, bottle: [BOTTLE_1L, 12], crate: [CRATE_1L, 1] },
    ],
  },
  {
    id: 203,
    name: 'Soda orange 33 cl canette',
    abbreviation: 'ORA 33',
    family: 2,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 45 },
      { unit: UNIT_CARTON, perUnit: 24, price: 1080 },
    ],
  },
  {
    id: 204,
    name: 'Cola 2 L PET',
    abbreviation: 'COLA 2L',
    family: 2,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 120 },
      { unit: UNIT_PACK, perUnit: 6, price: 720 },
    ],
  },
  {
    id: 205,
    name: 'Limonade 25 cl verre consigné',
    abbreviation: 'LIM 25',
    family: 2,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 30, bottle: [BOTTLE_25CL, 1] },
      { unit: UNIT_CRATE, perUnit: 24, price: 720, bottle: [BOTTLE_25CL, 24], crate: [CRATE_25CL, 1] },
    ],
  },
  {
    id: 301,
    name: "Jus d'orange 1 L",
    abbreviation: 'JUS ORA',
    family: 3,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 130 },
      { unit: UNIT_CARTON, perUnit: 12, price: 1560 },
    ],
  },
  {
    id: 302,
    name: 'Jus de pomme 1 L',
    abbreviation: 'JUS POM',
    family: 3,
    units: [
      { unit: UNIT_BOTTLE, perUnit: 1, price: 130 },
      { unit: UNIT_CARTON, perUnit: 12, price: 1560 },
    ],
  },
  {
    id: 303,
    name: 'Nectar multifruits 25 cl',
    abbreviation: 'NEC 25',
    family: 3,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 35 },
      { unit: UNIT_CARTON, perUnit: 24, price: 840 },
    ],
  },
  {
    id: 401,
    name: 'Lait UHT demi-écrémé 1 L',
    abbreviation: 'LAIT 1L',
    family: 4,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 110 },
      { unit: UNIT_CARTON, perUnit: 12, price: 1320 },
    ],
  },
  {
    id: 402,
    name: 'Lben 1 L',
    abbreviation: 'LBEN 1L',
    family: 4,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 90 },
      { unit: UNIT_CARTON, perUnit: 12, price: 1080 },
    ],
  },
  {
    id: 501,
    name: 'Biscuits au chocolat 100 g',
    abbreviation: 'BIS CHO',
    family: 5,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 40 },
      { unit: UNIT_CARTON, perUnit: 24, price: 960 },
    ],
  },
  {
    id: 502,
    name: 'Gaufrettes vanille 45 g',
    abbreviation: 'GAU VAN',
    family: 5,
    units: [
      { unit: UNIT_PIECE, perUnit: 1, price: 25 },
      { unit: UNIT_CARTON, perUnit: 36, price: 900 },
    ],
  },
];

/**
 * Rounds to two decimals and so removes floating-point tails before a price is stored.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Inserts the lookup rows before the articles that use their ids, so each reference finds its row
 * already there.
 */
export function seedCatalogue(db: Database): void {
  for (const [id, name, code] of FAMILIES) {
    insertRow(db, 'article_famille', {
      article_famille_id: id,
      entreprise_id: DEMO_FIRM_ID,
      article_famille_designation: name,
      article_famille_parent_id: 0,
      famille_codification: code,
    });
  }
  for (const [id, name, abbreviation] of UNITS) {
    insertRow(db, 'article_unite', {
      article_unite_id: id,
      article_unite_designation: name,
      article_unite_abreviation: abbreviation,
      entreprise_id: DEMO_FIRM_ID,
    });
  }
  // The percentage is stored with the group and used again below to work out each unit's price in
  // that group.
  for (const [id, name, percent] of PRICE_GROUPS) {
    insertRow(db, 'article_groupe_prix', {
      article_groupe_prix_id: id,
      entreprise_id: DEMO_FIRM_ID,
      article_groupe_prix_designation: name,
      article_groupe_prix_pourcentage: percent,
    });
  }
  // Following the list order, the rows of bottle 901 and crate 911 exist by the time article 201
  // names them.
  for (const a of DEMO_ARTICLES) {
    // The division gives the price of a single piece. Every first entry has `perUnit` 1 today, so
    // it returns that entry's price unchanged.
    const smallest = a.units[0];
    insertRow(db, 'article', {
      article_id: a.id,
      article_prix_vente: smallest.price / smallest.perUnit,
      article_designation: a.name,
      article_abreviation: a.abbreviation,
      article_famille_id: a.family,
      article_product_number: `613${String(a.id).padStart(9, '0')}`,
      article_quantite_stock: 2000,
      article_default_photo: null,
    });
    // A unit without returnable packaging gets null ids and zero quantities. For a price of 25,
    // the lowest allowed price is 22, since 22.5 is rounded down, and `prix_g` is 23.75. That 0.95
    // repeats the 5 percent of price group 2, so a change to one calls for a change to the other.
    for (const u of a.units) {
      insertRow(db, 'article_article_unite', {
        article_unite_id: u.unit,
        article_id: a.id,
        bouteille_id: u.bottle?.[0] ?? null,
        caisse_id: u.crate?.[0] ?? null,
        bouteille_quantite: u.bottle?.[1] ?? 0,
        caisse_quantite: u.crate?.[1] ?? 0,
        article_prix_vente: u.price,
        // The lowest allowed price is a whole number of dinars for the app.
        article_prix_min_autorise: Math.floor(u.price * 0.9),
        quantite_per_unit: u.perUnit,
        colis: u.perUnit > 1 ? 1 : null,
        prix_d: u.price,
        prix_g: round2(u.price * 0.95),
        is_default: 1,
      });
      // Writes one row per group, taking the group's percentage off the unit price: a carton at
      // 300 gives 300, 285 and 276 for 0, 5 and 8 percent.
      for (const [group, , percent] of PRICE_GROUPS) {
        insertRow(db, 'article_article_unite_article_groupe_prix', {
          article_id: a.id,
          article_unite_id: u.unit,
          article_groupe_prix_id: group,
          prix_vente_ht: round2((u.price * (100 - percent)) / 100),
          prix_pourcentage: percent,
        });
      }
    }
  }
}

/** The unit a loading carries an article in: its largest unit. */
export function loadingUnit(a: DemoArticle): UnitOfSale {
  // For article 101 this picks the carton of 12 over the bottle; packaging has one unit, which is
  // returned as it is. On equal sizes the earlier entry stays, and an empty `units` would make
  // `reduce` throw because it has no starting value.
  return a.units.reduce((best, u) => (u.perUnit > best.perUnit ? u : best));
}
