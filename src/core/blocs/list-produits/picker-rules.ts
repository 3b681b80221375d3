import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import type { RepositoryArticle } from '@core/repository/repository-article';
import { applyAutomaticGift, applyChosenGift } from './free-goods-rules';
import type { GiftLine, PromotionTrackers } from './list-produits-event';
import { OFFERED, type PickerWork } from './picker-work';
import { ProduitsListHelpers } from './produits-list-helpers';
import { applyFamilyGroups, applyRate, applyTier } from './tier-rules';

/** The shared objects of the picker that the rules change. */
export interface PickerLists {
  articles: ArticleStock[];
  freeLines: ArticleStock[];
  promotions: PromotionTrackers;
}

/** The outcome flags of one evaluation, for the next state. */
export interface PickerFlags {
  promoAdded: boolean;
  promoActivated: number | undefined;
}

/**
 * Re-evaluates one promotion's tracker after `line` changed, by the rule of its type; types 5 to
 * 8 (applied at save) and unknown types do nothing here.
 */
export async function evaluatePromotion(
  repository: RepositoryArticle,
  lists: PickerLists,
  line: ArticleStock,
  tracker: PromotionTracker,
  flags: PickerFlags,
): Promise<void> {
  const ordered = lists.articles.filter(
    (l) => l.article_id !== undefined && tracker.articleCommande.includes(l.article_id),
  );
  const w: PickerWork = {
    repository,
    ...lists,
    line,
    tracker,
    promotion: tracker.promotion,
    ordered,
    promoAdded: flags.promoAdded,
    promoActivated: flags.promoActivated,
  };
  switch (tracker.promotion.promotion_type_id) {
    case 1:
    case 3:
      applyAutomaticGift(w);
      break;
    case 2:
    case 4:
      applyChosenGift(w);
      break;
    case 9:
      await applyTier(w);
      break;
    case 10:
      await applyFamilyGroups(w);
      break;
    case 16:
    case 18:
      await applyRate(w);
      break;
    default:
      return;
  }
  flags.promoAdded = w.promoAdded;
  flags.promoActivated = w.promoActivated;
}

/**
 * The seller's choice of offered goods for a tracker: each entry adds an offered line of what it
 * counts (at most the free quantity still to choose), shown on the article's free quantity; the
 * tracker's own offered line keeps what is now offered of it. Answers whether something is still
 * to choose.
 */
export function chooseGifts(
  lists: PickerLists,
  tracker: PromotionTracker,
  giftLines: readonly GiftLine[],
): boolean {
  const promotionId = tracker.promotion.promotion_id;
  for (const { line: c } of giftLines) {
    const typed = c.quantite_demander ?? 0;
    if (!(typed > 0)) continue;
    const take = Math.trunc(Math.min(typed, tracker.qteGratuite));
    if (take <= 0) continue;
    const offered = new ArticleStock({
      ...c,
      quantite_demander: take,
      is_promo: OFFERED,
      promotion_id: promotionId,
    });
    lists.freeLines.push(offered);
    const a = lists.articles.find((l) => l.article_id === c.article_id);
    if (a !== undefined) {
      a.quantite_gratuit = (a.quantite_gratuit ?? 0) + take;
      ProduitsListHelpers.updateCopies(lists.promotions, a.quantite_gratuit, a.article_id);
    }
    tracker.qteGratuite -= take;
    c.quantite_demander = lists.freeLines
      .filter((f) => f.promotion_id === promotionId && f.article_id === c.article_id)
      .reduce((s, f) => s + (f.quantite_demander ?? 0), 0);
  }
  return tracker.qteGratuite > 0;
}
