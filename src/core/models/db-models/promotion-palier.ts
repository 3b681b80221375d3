import type { SqlValue } from '@core/database/sqlite-types';
import { toInteger, toReal } from '@utils/numbers';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_palier', [
    'promotion_id',
    'promotion_palier_id',
    'valeur_commande_debut',
    'valeur_commande_fin',
  ]),
} as const;

const WRITE = [
  'promotion_id',
  'promotion_palier_id',
  'valeur_gratuite',
  'valeur_commande_fin',
  'valeur_commande_debut',
] as const;

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** One tier of a promotion (table `promotion_palier`): its ordered range and what it grants. */
export class PromotionPalier {
  promotion_id?: number;
  promotion_palier_id?: number;
  /** Lower bound of the tier, included. */
  valeur_commande_debut?: number;
  /** Upper bound of the tier, included. */
  valeur_commande_fin?: number;
  /** Free units (type 9), a percentage (types 6 and 8) or an amount in dinars (type 7), kept as received. */
  valeur_gratuite?: number;

  constructor(init: FieldsOf<PromotionPalier> = {}) {
    Object.assign(this, init);
  }

  /** The server spells the tier key `promotion_pallier_id`; that spelling wins when it holds a value. */
  static fromDatabaseJson(row: RowMap): PromotionPalier {
    const tier = readFields(new PromotionPalier(), row, FIELDS);
    const serverKey = toInteger(row.promotion_pallier_id, 'promotion_pallier_id');
    if (serverKey !== undefined) tier.promotion_palier_id = serverKey;
    tier.valeur_gratuite = toReal(row.valeur_gratuite, 'valeur_gratuite');
    return tier;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  toString(): string {
    return `${shown(this.promotion_id)} ${shown(this.promotion_palier_id)} [ min : ${shown(this.valeur_commande_debut)}, max : ${shown(this.valeur_commande_fin)}, free : ${shown(this.valeur_gratuite)}]`;
  }
}
