import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_article_gratuite', [
    'promotion_id',
    'article_id',
    'quantite_max',
    'promotion_palier_id',
  ]),
} as const;

const WRITE = Object.keys(FIELDS);

/** An article offered by a promotion or one of its tiers (table `promotion_article_gratuite`). */
export class PromotionArticle {
  promotion_id?: number;
  article_id?: number;
  /** The most units of it that may be offered. */
  quantite_max?: number;
  promotion_palier_id?: number;

  constructor(init: FieldsOf<PromotionArticle> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionArticle {
    return readFields(new PromotionArticle(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
