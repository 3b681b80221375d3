import type { FieldsOf, RowMap } from '@core/models/db-models/record-fields';
import { readFields } from '@core/models/db-models/record-fields';

const FIELDS = {
  article_id: 'integer',
  article_designation: 'text',
  article_famille_id: 'integer',
  article_product_number: 'text',
  article_prix_vente: 'real',
  prix_d: 'real',
  prix_g: 'real',
  quantite_demander: 'real',
  article_unite_id: 'integer',
  article_default_photo: 'text',
  quantite_per_unit: 'integer',
  article_unite_designation: 'text',
  bouteille_id: 'integer',
  caisse_id: 'integer',
  bouteille_quantite: 'integer',
  caisse_quantite: 'integer',
  bouteille_montant_unitaire: 'real',
  caisse_montant_unitair: 'real',
  mouvement_ligne_id: 'integer',
  mouvement_id: 'integer',
  mouvement_ligne_ordre_affichage: 'integer',
  article_reference: 'text',
  is_stocked: 'integer',
  timestamp: 'text',
  prix_vente_ht: 'real',
} as const;

type PackageField = keyof typeof FIELDS;

/** The bottle and crate fields, left out of equality. */
const PACKAGING: readonly PackageField[] = [
  'bouteille_id',
  'caisse_id',
  'bouteille_quantite',
  'caisse_quantite',
  'bouteille_montant_unitaire',
  'caisse_montant_unitair',
];

const COMPARED = (Object.keys(FIELDS) as PackageField[]).filter((k) => !PACKAGING.includes(k));
const HASHED = COMPARED.filter((k) => k !== 'prix_vente_ht');

function valueHash(v: unknown): number {
  const text = v === undefined ? '' : String(v);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The returnable packaging of one unit of one article: which bottle article and how many bottles
 * one unit holds, which crate article and how many crates, with the price of one bottle and of
 * one crate. It holds no cost: the cost depends on the line's quantity.
 */
export class ArticlePackage {
  article_id?: number;
  article_designation?: string;
  article_famille_id?: number;
  article_product_number?: string;
  article_prix_vente?: number;
  prix_d?: number;
  prix_g?: number;
  quantite_demander?: number;
  article_unite_id?: number;
  article_default_photo?: string;
  quantite_per_unit?: number;
  article_unite_designation?: string;
  /** The bottle article. */
  bouteille_id?: number;
  /** The crate article. */
  caisse_id?: number;
  /** Bottles in one unit. */
  bouteille_quantite?: number;
  /** Crates for one unit. */
  caisse_quantite?: number;
  /** Price of one bottle. */
  bouteille_montant_unitaire?: number;
  /** Price of one crate (key spelt so). */
  caisse_montant_unitair?: number;
  mouvement_ligne_id?: number;
  mouvement_id?: number;
  mouvement_ligne_ordre_affichage?: number;
  article_reference?: string;
  is_stocked?: number;
  timestamp?: string;
  prix_vente_ht?: number;

  constructor(init: FieldsOf<ArticlePackage> = {}) {
    Object.assign(this, init);
  }

  static fromMap(row: RowMap): ArticlePackage {
    return readFields(new ArticlePackage(), row, FIELDS);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticlePackage && COMPARED.every((k) => this[k] === other[k]);
  }

  hashCode(): number {
    return HASHED.reduce((h, k) => h ^ valueHash(this[k]), 0);
  }
}
