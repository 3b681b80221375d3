import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const READ = {
  article_unite_id: 'integer',
  article_id: 'integer',
  article_prix_vente: 'number',
  prix_d: 'number',
  prix_g: 'number',
  article_prix_min_autorise: 'integer',
  quantite_per_unit: 'number',
  is_default: 'integer',
  sync_id: 'integer',
  sync_data: 'integer',
  bouteille_id: 'integer',
  caisse_id: 'integer',
  bouteille_quantite: 'integer',
  caisse_quantite: 'integer',
  colis: 'integer',
} as const;

const WRITE = [
  'article_unite_id',
  'article_id',
  'article_prix_vente',
  'article_prix_min_autorise',
  'quantite_per_unit',
  'is_default',
  'caisse_quantite',
  'caisse_id',
  'bouteille_quantite',
  'bouteille_id',
  'prix_d',
  'colis',
  'prix_g',
  'sync_id',
  'sync_data',
];

/** One unit in which one article is sold, with its prices and packaging (`article_article_unite`). */
export class ArticleArticleUnite {
  article_unite_id?: number;
  article_id?: number;
  /** Base sale price of the article in this unit. */
  article_prix_vente?: number;
  prix_d?: number;
  prix_g?: number;
  /** Lowest price allowed, a whole number. */
  article_prix_min_autorise?: number;
  /** Base units in one such unit. */
  quantite_per_unit?: number;
  /** 1 when the unit is one of the article's selectable units. */
  is_default?: number;
  sync_id?: number;
  sync_data?: number;
  /** Article of the bottle one such unit contains. */
  bouteille_id?: number;
  /** Article of the crate one such unit comes in. */
  caisse_id?: number;
  bouteille_quantite?: number;
  caisse_quantite?: number;
  colis?: number;

  constructor(init: FieldsOf<ArticleArticleUnite> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleArticleUnite {
    return readFields(new ArticleArticleUnite(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
