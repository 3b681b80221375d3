import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

/** Quantities and prices of a line: parsed from a number or a numeric text, 0 when absent. */
export const LIGNE_DECIMALS = [
  'article_quantite',
  'article_quantite_reste',
  'article_quantite_delivered',
  'article_quantite_delivered2',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_total_ht_apres_remise',
  'prix_unitaire_ttc',
  'prix_ttc',
] as const;

const READ: FieldKinds = {
  ...columnKinds('mouvement_ligne', [
    'mouvement_ligne_id',
    'mouvement_id',
    'mouvement_ligne_ordre_affichage',
    'article_id',
    'article_unite_id',
    'article_etat_id',
    'is_promo',
    'Promotion_id',
    'is_delivered',
    'is_stocked',
    'is_packaged',
    'relation_etat_id',
    'relation_mouvement_ligne_id',
    'sync_id',
    'sync_data',
    'montant_remise',
    'taux_remise',
    'package_cost',
    'article_reference',
    'article_designation',
    'colis',
  ]),
  ...Object.fromEntries(LIGNE_DECIMALS.map((key) => [key, 'decimal'])),
  article_abreviation: 'text',
  article_unite_designation: 'text',
  article_etat_designation: 'text',
  article_famille_id: 'integer',
  quantite_per_unit: 'integer',
};

const WRITE = [
  'mouvement_ligne_id',
  'mouvement_id',
  'package_cost',
  'relation_mouvement_ligne_id',
  'relation_etat_id',
  'is_packaged',
  'mouvement_ligne_ordre_affichage',
  'article_id',
  'Promotion_id',
  'is_promo',
  'taux_remise',
  'montant_remise',
  'prix_total_ht_apres_remise',
  'article_reference',
  'article_designation',
  'article_unite_id',
  'article_quantite',
  'article_quantite_reste',
  'article_quantite_delivered',
  'article_quantite_delivered2',
  'is_delivered',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_unitaire_ttc',
  'prix_ttc',
  'is_stocked',
  'sync_id',
  'sync_data',
  'timestamp',
  'article_etat_id',
];

/** One line of a movement (table `mouvement_ligne`), with a few joined article columns. */
export class MouvementLigne {
  mouvement_ligne_id?: number;
  mouvement_id?: number;
  mouvement_ligne_ordre_affichage?: number;
  article_id?: number;
  article_unite_id?: number;
  article_etat_id?: number;
  /** 0 none, 1 ordered line of a free-goods promotion, 2 offered line, 3 discount promotion. */
  is_promo?: number;
  /** Spelt with a capital P, as the column. */
  Promotion_id?: number;
  is_delivered?: number;
  is_stocked?: number;
  /** 1 for a packaging line (bottles or crates going with a product line). */
  is_packaged?: number;
  relation_etat_id?: number;
  /** For a packaging line: the product line whose packaging it carries. */
  relation_mouvement_ligne_id?: number;
  sync_id?: number;
  sync_data?: number;
  article_quantite?: number;
  article_quantite_reste?: number;
  article_quantite_delivered?: number;
  article_quantite_delivered2?: number;
  prix_unitaire_ht?: number;
  prix_total_ht?: number;
  prix_total_ht_apres_remise?: number;
  prix_unitaire_ttc?: number;
  prix_ttc?: number;
  montant_remise?: number;
  taux_remise?: number;
  /** For a packaging line: the cost of the packaging it carries. */
  package_cost?: number;
  article_reference?: string;
  article_designation?: string;
  timestamp?: string;
  // Joined columns, read only.
  article_abreviation?: string;
  article_unite_designation?: string;
  article_etat_designation?: string;
  article_famille_id?: number;
  /** Base units per unit of sale. */
  quantite_per_unit?: number;
  colis?: number;
  /** Not a column: the largest quantity still allowed for the article, set by the movement store. */
  maxQteAllowed?: number;

  constructor(init: FieldsOf<MouvementLigne> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): MouvementLigne {
    const ligne = readFields(new MouvementLigne(), row, READ);
    for (const key of LIGNE_DECIMALS) ligne[key] ??= 0;
    return ligne;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  toString(): string {
    const s = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `Line : ${s(this.mouvement_ligne_id)} , ${s(this.article_designation)} , ${s(this.article_quantite)}, Promotions : ${s(this.is_promo)} , ${s(this.Promotion_id)}, ${s(this.article_abreviation)}`;
  }
}
