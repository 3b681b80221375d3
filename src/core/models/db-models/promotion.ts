import type { SqlValue } from '@core/database/sqlite-types';
import type { ArticlePromotion } from './promotion-article-row';
import { PromotionFamille } from './promotion-famille';
import { PromotionFamilleCommande } from './promotion-famille-commande';
import type { PromotionPalier } from './promotion-palier';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion', [
    'promotion_id',
    'promotion_type_id',
    'promotion_designation',
    'date_debut',
    'date_fin',
    'status',
    'par',
    'valeur_commande_quantite',
    'valeur_commande_min',
    'valeur_commande_max',
    'valeur_gratuite',
    'entreprise_id',
    'quantite_par_id',
  ]),
} as const;

const WRITE = [
  'promotion_id',
  'promotion_type_id',
  'promotion_designation',
  'date_debut',
  'status',
  'par',
  'quantite_par_id',
  'valeur_commande_quantite',
  'date_fin',
  'valeur_commande_min',
  'valeur_commande_max',
  'valeur_gratuite',
  'entreprise_id',
] as const;

/** Promotion types: free goods (1 to 5), tier discounts on the saved note (6 to 8), free goods by tiers (9), on family groups (10). */
export const TIER_DISCOUNT_TYPES: readonly number[] = [6, 7, 8];

/** The promotion's counting unit for pieces (base units); any other value counts cases. */
export const QUANTITE_PAR_PIECES = 2;

/**
 * Reads a list of family records given under a key: each element is such a record or its row
 * map. Anything else fails, as a value of the wrong kind does.
 */
function recordList<T>(
  value: unknown,
  field: string,
  kind: { new (): T; fromDatabaseJson(row: RowMap): T },
): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${field}: expected a list, got ${typeof value}`);
  return value.map((element) => {
    if (element instanceof kind) return element;
    if (typeof element === 'object' && element !== null && !Array.isArray(element))
      return kind.fromDatabaseJson(element as RowMap);
    throw new TypeError(`${field}: expected a list of records, got ${typeof element} in it`);
  });
}

/**
 * A promotion published by the server (table `promotion`). `promotion_type_id` picks the rule;
 * the lists are filled only by the query of all current promotions. The table's zone and depot
 * are not carried.
 */
export class Promotion {
  promotion_id?: number;
  promotion_type_id?: number;
  promotion_designation?: string;
  /** First day of validity, "yyyy-MM-dd", included. */
  date_debut?: string;
  /** Last day of validity, "yyyy-MM-dd", included. */
  date_fin?: string;
  /** 1 = active; only active promotions are ever applied. */
  status?: number;
  /** 1 = ordered quantities are counted by family; any other value, by article. */
  par?: number;
  /** Total ordered quantity that one repetition needs. */
  valeur_commande_quantite?: number;
  valeur_commande_min?: number;
  /** The most repetitions one client may receive in all. */
  valeur_commande_max?: number;
  /** Free units given per repetition. */
  valeur_gratuite?: number;
  entreprise_id?: number;
  /** Counting unit against the thresholds: 2 pieces, anything else cases. */
  quantite_par_id?: number;
  paliers: PromotionPalier[] = [];
  articleCommande: ArticlePromotion[] = [];
  articleGratuite: ArticlePromotion[] = [];
  familleCommande: PromotionFamilleCommande[] = [];
  familleGratuite: PromotionFamille[] = [];

  constructor(init: FieldsOf<Promotion> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Promotion {
    const promotion = readFields(new Promotion(), row, FIELDS);
    promotion.familleCommande = recordList(row.familleCommande, 'familleCommande', PromotionFamilleCommande);
    promotion.familleGratuite = recordList(row.familleGratuite, 'familleGratuite', PromotionFamille);
    return promotion;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  toString(): string {
    return `${this.promotion_designation ?? 'null'} with ${this.valeur_gratuite ?? 'null'} AND quantite_par_id = ${this.quantite_par_id ?? 'null'}`;
  }
}
