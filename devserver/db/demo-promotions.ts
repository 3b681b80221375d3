/*
 * Holds the demo's promotions as compact tuples and spreads each one over a main row and its child
 * tables: tiers, family groups, and the ordered and free articles and families. Validity is kept
 * as day offsets and turned into dates at seeding, so the same promotions are current whatever day
 * the demo is made. Child rows point back through the promotion id, and to a tier or group through
 * ids that are written by hand and must match within the entry.
 */
import type { Database } from 'better-sqlite3';
import { shiftDays } from '../clock';
import { insertRow } from './insert-row';
import { DEMO_FIRM_ID } from './sellers';

/**
 * Stored as the tier id of rows that belong to the promotion as a whole, so it must never be used
 * as the id of a real tier.
 */
const NO_TIER = -1;

/**
 * The optional lists each feed one child table; a list left out simply writes no rows there.
 */
interface DemoPromotion {
  id: number;
  type: number;
  name: string;
  /** 1: ordered quantities counted by family. */
  par: number;
  /** 2: counted in pieces; otherwise in cases. */
  perId: number;
  /**
   * Least quantity ordered before the promotion counts, such as 10 cases for promotion 1.
   */
  minOrder: number;
  /**
   * How many times the promotion may be applied; it is stored in valeur_commande_max, which reads
   * like an upper bound on the order.
   */
  maxTimes: number;
  /**
   * Size of one step of the order: with 10 here and 1 in free, ten cases bought earn one.
   */
  quantity: number;
  free: number;
  /** Validity relative to the day the demo is made. */
  fromDay: number;
  /**
   * Last day of validity, as an offset too: -11 puts the end eleven days before seeding.
   */
  toDay: number;
  /**
   * Ranges within a promotion follow on without overlap, both ends included: tier 41 covers 10 to
   * 19 and tier 42 starts at 20. The value is a percentage for the discounts and a number of free
   * cases for promotion 4.
   */
  tiers?: [id: number, from: number, to: number, value: number][];
  /**
   * The tier is NO_TIER in every entry here, even where the promotion has tiers; those are then
   * told apart by their own ranges.
   */
  orderedArticles?: [article: number, tier: number, min: number, max: number][];
  /**
   * For a tiered gift the maximum repeats the tier's value: tier 42 gives 3, here, in the tiers
   * and in the free families.
   */
  freeArticles?: [article: number, tier: number, max: number][];
  /**
   * The group is null when the family stands alone, otherwise the id of an entry in groups of the
   * same promotion.
   */
  orderedFamilies?: [family: number, tier: number, min: number, max: number, group: number | null][];
  freeFamilies?: [family: number, tier: number, max: number][];
  /**
   * Minimum per group of families. In promotion 5 group 51 needs 10 and group 52 needs 5, which
   * together make its minimum order of 15.
   */
  groups?: [id: number, min: number, max: number | null][];
}

/**
 * Tier ids are distinct across the whole list, not just within a promotion, and start with the
 * promotion's number: 31 to 33 belong to promotion 3. Promotions by family also list the articles
 * of those families, so a new article in such a family has to be added here too.
 */
const PROMOTIONS: DemoPromotion[] = [
  {
    id: 1,
    type: 1,
    name: 'Eau 0,5 L : 10 cartons achetés, 1 carton offert',
    par: 0,
    perId: 1,
    minOrder: 10,
    maxTimes: 5,
    quantity: 10,
    free: 1,
    fromDay: -10,
    toDay: 20,
    orderedArticles: [[101, NO_TIER, 10, 0]],
    freeArticles: [[101, NO_TIER, 1]],
  },
  {
    id: 2,
    type: 3,
    name: "Sodas en verre : 5 caisses achetées, 1 carton de jus d'orange offert",
    par: 0,
    perId: 1,
    minOrder: 5,
    maxTimes: 3,
    quantity: 5,
    free: 1,
    fromDay: -5,
    toDay: 25,
    orderedArticles: [
      [201, NO_TIER, 1, 0],
      [202, NO_TIER, 1, 0],
    ],
    freeArticles: [[301, NO_TIER, 1]],
  },
  {
    id: 3,
    type: 6,
    name: 'Jus : remise selon le montant commandé',
    par: 0,
    perId: 1,
    minOrder: 0,
    maxTimes: 10,
    quantity: 1,
    free: 0,
    fromDay: -3,
    toDay: 30,
    tiers: [
      [31, 5000, 9999, 2],
      [32, 10000, 49999, 4],
      [33, 50000, 9999999, 6],
    ],
    orderedArticles: [
      [301, NO_TIER, 1, 0],
      [302, NO_TIER, 1, 0],
      [303, NO_TIER, 1, 0],
    ],
  },
  {
    id: 4,
    type: 9,
    name: 'Produits laitiers : cartons de lait offerts par palier',
    par: 1,
    perId: 1,
    minOrder: 10,
    maxTimes: 4,
    quantity: 10,
    free: 1,
    fromDay: -7,
    toDay: 14,
    tiers: [
      [41, 10, 19, 1],
      [42, 20, 999, 3],
    ],
    orderedFamilies: [
      [4, 41, 10, 19, null],
      [4, 42, 20, 999, null],
    ],
    // The articles of the ordered family: the app counts the lines of these articles.
    orderedArticles: [
      [401, NO_TIER, 0, 0],
      [402, NO_TIER, 0, 0],
    ],
    freeArticles: [
      [401, 41, 1],
      [401, 42, 3],
    ],
    freeFamilies: [
      [4, 41, 1],
      [4, 42, 3],
    ],
  },
  {
    id: 5,
    type: 10,
    name: 'Biscuits et jus : 2 cartons de biscuits offerts',
    par: 1,
    perId: 1,
    minOrder: 15,
    maxTimes: 2,
    quantity: 15,
    free: 2,
    fromDay: -1,
    toDay: 10,
    groups: [
      [51, 10, null],
      [52, 5, null],
    ],
    orderedFamilies: [
      [5, NO_TIER, 0, 0, 51],
      [3, NO_TIER, 0, 0, 52],
    ],
    // The articles of the ordered families (biscuits, juices) and of the offered one (biscuits).
    orderedArticles: [
      [501, NO_TIER, 0, 0],
      [502, NO_TIER, 0, 0],
      [301, NO_TIER, 0, 0],
      [302, NO_TIER, 0, 0],
      [303, NO_TIER, 0, 0],
    ],
    freeArticles: [
      [501, NO_TIER, 2],
      [502, NO_TIER, 2],
    ],
    freeFamilies: [[5, NO_TIER, 2]],
  },
  {
    id: 6,
    type: 16,
    name: 'Eau 1,5 L : 3 % de remise dès 5 packs',
    par: 0,
    perId: 1,
    minOrder: 5,
    maxTimes: 10,
    quantity: 5,
    free: 0,
    fromDay: -2,
    toDay: 12,
    tiers: [[61, 5, 999, 3]],
    orderedArticles: [[102, NO_TIER, 5, 0]],
  },
  {
    id: 8,
    type: 2,
    name: 'Soda orange 33 cl : 24 canettes achetées, 1 limonade au choix offerte',
    par: 0,
    perId: 2,
    minOrder: 24,
    maxTimes: 5,
    quantity: 24,
    free: 1,
    fromDay: -4,
    toDay: 16,
    orderedArticles: [[203, NO_TIER, 24, 0]],
    freeArticles: [
      [201, NO_TIER, 1],
      [205, NO_TIER, 1],
    ],
  },
  {
    id: 9,
    type: 18,
    name: 'Eau gazeuse 1 L : 2 % dès 10 cartons, 4 % dès 50',
    par: 0,
    perId: 1,
    minOrder: 10,
    maxTimes: 10,
    quantity: 10,
    free: 0,
    fromDay: -6,
    toDay: 18,
    tiers: [
      [91, 10, 49, 2],
      [92, 50, 9999, 4],
    ],
    orderedArticles: [[103, NO_TIER, 0, 0]],
  },
  {
    // Over: lets the offers page show that only current promotions count.
    id: 7,
    type: 1,
    name: "Fin d'hiver : 1 cola offert (terminée)",
    par: 0,
    perId: 1,
    minOrder: 6,
    maxTimes: 1,
    quantity: 6,
    free: 1,
    fromDay: -40,
    toDay: -11,
    orderedArticles: [[204, NO_TIER, 6, 0]],
    freeArticles: [[204, NO_TIER, 1]],
  },
];

/**
 * The dates are fixed when this runs: a database kept for weeks will see its promotions expire one
 * after the other.
 */
export function seedPromotions(db: Database, today: Date): void {
  for (const p of PROMOTIONS) {
    // Status is 1 for each promotion, the finished one included, so only its end date sets
    // promotion 7 apart.
    insertRow(db, 'promotion', {
      promotion_id: p.id,
      promotion_designation: p.name,
      promotion_type_id: p.type,
      date_debut: shiftDays(today, p.fromDay),
      date_fin: shiftDays(today, p.toDay),
      status: 1,
      entreprise_id: DEMO_FIRM_ID,
      par: p.par,
      valeur_commande_min: p.minOrder,
      valeur_commande_max: p.maxTimes,
      valeur_commande_quantite: p.quantity,
      valeur_gratuite: p.free,
      quantite_par_id: p.perId,
    });
    // Promotion 3 writes three rows here, one per range of the ordered amount; promotions without
    // tiers write none.
    for (const [id, from, to, value] of p.tiers ?? []) {
      insertRow(db, 'promotion_palier', {
        promotion_palier_id: id,
        promotion_id: p.id,
        valeur_commande_debut: from,
        valeur_commande_fin: to,
        valeur_gratuite: value,
      });
    }
    // A null maximum is passed on as null, not turned into 0.
    for (const [id, min, max] of p.groups ?? []) {
      insertRow(db, 'promotion_famille_groupe', {
        groupe_id: id,
        promotion_id: p.id,
        quantite_min: min,
        quantite_max: max,
      });
    }
    // Promotion 2 gives two rows, for articles 201 and 202, both tied to the promotion through
    // NO_TIER.
    for (const [article, tier, min, max] of p.orderedArticles ?? []) {
      insertRow(db, 'promotion_article_commmande', {
        promotion_id: p.id,
        article_id: article,
        promotion_palier_id: tier,
        quantite_min: min,
        quantite_max: max,
      });
    }
    // Several rows can offer a choice: promotion 8 lists 201 and 205 with a maximum of 1 each, for
    // one free item in all.
    for (const [article, tier, max] of p.freeArticles ?? []) {
      insertRow(db, 'promotion_article_gratuite', {
        promotion_id: p.id,
        article_id: article,
        promotion_palier_id: tier,
        quantite_max: max,
      });
    }
    // A family appears once per tier, so family 4 of promotion 4 takes two rows, for tiers 41 and
    // 42.
    for (const [family, tier, min, max, group] of p.orderedFamilies ?? []) {
      insertRow(db, 'promotion_famille_commmande', {
        promotion_id: p.id,
        famille_id: family,
        promotion_palier_id: tier,
        quantite_min: min,
        quantite_max: max,
        groupe_id: group,
      });
    }
    // Promotion 5 limits family 5 to 2 free cases, the same figure as on its articles 501 and 502.
    for (const [family, tier, max] of p.freeFamilies ?? []) {
      insertRow(db, 'promotion_famille_gratuite', {
        promotion_id: p.id,
        famille_id: family,
        promotion_palier_id: tier,
        quantite_max: max,
      });
    }
  }
  // The first client of the round already had the water promotion once.
  insertRow(db, 'promotion_customer_count', { promotion_id: 1, client_id: 5001, count: 1 });
}
