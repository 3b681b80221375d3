import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { PromotionDao } from '@core/dao/promotions/promotion-dao';
import type { Promotion } from '@core/models/db-models/promotion';

/** The offers page's way to the promotions, and the recording of those a saved note used. */
export class RepositoryPromotion {
  constructor(
    readonly promotionDao: PromotionDao = new PromotionDao(),
    readonly articleDao: ArticleDao = new ArticleDao(promotionDao.dbProvider),
  ) {}

  getAllPromotions(): Promise<Promotion[]> {
    return this.promotionDao.getAllPromotions();
  }

  tracKPromotions(
    ...args: Parameters<ArticleDao['tracKPromotions']>
  ): ReturnType<ArticleDao['tracKPromotions']> {
    return this.articleDao.tracKPromotions(...args);
  }
}
