/*
 * Reads the promotions and records their use, forwarding each call to one of two data access
 * objects and returning its answer unchanged.
 */
import type { ArticleDao } from '@core/dao/catalogue/article-dao';
import { newArticleDao } from '@core/dao/catalogue/wiring';
import type { PromotionDao } from '@core/dao/promotions/promotion-dao';
import { newPromotionDao } from '@core/dao/promotions/wiring';
import type { Promotion } from '@core/models/db-models/promotion';

/** The offers page's way to the promotions, and the recording of those a saved note used. */
export class RepositoryPromotion {
  /**
   * Defaults are evaluated left to right, so the default articleDao can take its provider from
   * promotionDao, whether that one was passed or built; the order of the two parameters matters.
   */
  constructor(
    readonly promotionDao: PromotionDao = newPromotionDao(),
    readonly articleDao: ArticleDao = newArticleDao(promotionDao.dbProvider),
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
