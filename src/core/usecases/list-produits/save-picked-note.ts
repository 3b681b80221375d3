import type { ArticleDao } from '@core/dao/catalogue/article-dao';
import { newArticleDao } from '@core/dao/catalogue/wiring';
import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { type PickedLines, settlePickedRows } from '@core/dao/mouvement/note-selection';
import { PromotionService } from '@core/dao/promotions/promotion-service';
import { releaseUnreachedPromotions } from '@core/dao/promotions/unreached-promotions';
import { DatabaseProvider } from '@core/database/database-provider';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';

/**
 * Saves what the product picker holds into its delivery note, as one transaction: the chosen and
 * offered lines are written, the lines the seller emptied go and the others stay as they were,
 * the note is re-totalled, the promotions reached are recorded (the client's count moved by the
 * change since the last save, those no longer reached given back), and the tier discounts of the
 * client's current promotions are applied. A failure anywhere leaves the note as it was.
 */
export class SavePickedNote {
  readonly articleDao: ArticleDao;
  readonly promotionService: PromotionService;

  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.articleDao = newArticleDao(dbProvider);
    this.promotionService = new PromotionService(dbProvider);
  }

  async save(
    mouvementId: number,
    picked: PickedLines,
    trackers: ReadonlyMap<number, PromotionTracker>,
  ): Promise<boolean> {
    const missionId = await currentMissionId();
    const db = await this.dbProvider.database;
    await db.transaction(async (tx) => {
      const lines = await settlePickedRows(tx, missionId, mouvementId, picked);
      await this.articleDao.addAllMouvementLine(lines, mouvementId, tx);
      await this.articleDao.updateMouvement(mouvementId, tx);
      await this.articleDao.tracKPromotions(trackers, mouvementId, tx);
      await releaseUnreachedPromotions(tx, trackers, mouvementId);
      await this.promotionService.setPromoRemise(mouvementId, tx);
    });
    return true;
  }
}
