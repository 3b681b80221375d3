import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_article_gratuite', [
    'promotion_id',
    'article_id',
    // The most units of it that may be offered.
    'quantite_max',
    'promotion_palier_id',
  ]),
} as const;

/** An article offered by a promotion or one of its tiers (table `promotion_article_gratuite`). */
export class PromotionArticle extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<PromotionArticle> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionArticle {
    return readFields(new PromotionArticle(), row, FIELDS);
  }
}
