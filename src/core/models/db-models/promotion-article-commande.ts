import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_article_commmande', [
    'promotion_id',
    'article_id',
    'quantite_min',
    'quantite_max',
    'promotion_palier_id',
  ]),
} as const;

const WRITE = Object.keys(FIELDS);

/** An article that must be ordered for a promotion or one of its tiers (table `promotion_article_commmande`). */
export class PromotionArticleCommande {
  promotion_id?: number;
  article_id?: number;
  /** The least quantity of this article that the promotion, or its tier, needs. */
  quantite_min?: number;
  /** The upper bound of the article's quantity for its tier. */
  quantite_max?: number;
  /** The tier; -1 when the row belongs to no tier. */
  promotion_palier_id?: number;

  constructor(init: FieldsOf<PromotionArticleCommande> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionArticleCommande {
    return readFields(new PromotionArticleCommande(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
