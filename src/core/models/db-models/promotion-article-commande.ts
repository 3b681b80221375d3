import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_article_commmande', [
    'promotion_id',
    'article_id',
    // The least quantity of this article that the promotion, or its tier, needs.
    'quantite_min',
    // The upper bound of the article's quantity for its tier.
    'quantite_max',
    // The tier; -1 when the row belongs to no tier.
    'promotion_palier_id',
  ]),
} as const;

/** An article that must be ordered for a promotion or one of its tiers (table `promotion_article_commmande`). */
export class PromotionArticleCommande extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<PromotionArticleCommande> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionArticleCommande {
    return readFields(new PromotionArticleCommande(), row, FIELDS);
  }
}
