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

/** Whether an offered line is the promotion's, in the article and unit of a gift line. */
const offersGift = (f: ArticleStock, promotionId: number | undefined, gift: ArticleStock): boolean =>
  f.promotion_id === promotionId &&
  f.article_id === gift.article_id &&
  f.article_unite_id === gift.article_unite_id;

/** What the promotion offers on the note of the article and unit of a gift line. */
function offeredOf(lists: PickerLists, promotionId: number | undefined, gift: ArticleStock): number {
  return lists.freeLines
    .filter((f) => offersGift(f, promotionId, gift))
    .reduce((s, f) => s + (f.quantite_demander ?? 0), 0);
}

/** Moves the free quantity shown on the article's line (and its offered copies) by `change`. */
function moveShownFree(lists: PickerLists, articleId: number | undefined, change: number): void {
  const a = lists.articles.find((l) => l.article_id === articleId);
  if (a === undefined) return;
  a.quantite_gratuit = (a.quantite_gratuit ?? 0) + change;
  ProduitsListHelpers.updateCopies(lists.promotions, a.quantite_gratuit, a.article_id);
}

/** Takes `n` back from the promotion's offered lines of the gift's article, the latest first. */
function giveBack(lists: PickerLists, tracker: PromotionTracker, gift: ArticleStock, n: number): void {
  const promotionId = tracker.promotion.promotion_id;
  let left = n;
  for (let i = lists.freeLines.length - 1; i >= 0 && left > 0; i--) {
    const f = lists.freeLines[i];
    if (!offersGift(f, promotionId, gift)) continue;
    const q = f.quantite_demander ?? 0;
    const taken = Math.min(q, left);
    if (taken >= q) lists.freeLines.splice(i, 1);
    else f.quantite_demander = q - taken;
    left -= taken;
  }
  moveShownFree(lists, gift.article_id, -(n - left));
  tracker.qteGratuite += n - left;
}

/**
 * The seller's choice of offered goods for a tracker. Each entry's line holds what the seller
 * wants offered of its article in all, as the chooser's field shows it (goods chosen again when
 * an edited note reopened included): the promotion's offered lines are moved to that figure,
 * lowered ones first so that what they give back can go to the others, a rise taking at most
 * the free quantity still to choose. The article's free quantity follows; each entry's line ends
 * holding what is now offered of it. Answers whether something is still to choose.
 */
export function chooseGifts(
  lists: PickerLists,
  tracker: PromotionTracker,
  giftLines: readonly GiftLine[],
): boolean {
  const promotionId = tracker.promotion.promotion_id;
  const changes = giftLines.map(({ line }) => ({
    line,
    change: Math.trunc(line.quantite_demander ?? 0) - offeredOf(lists, promotionId, line),
  }));
  for (const { line, change } of changes) if (change < 0) giveBack(lists, tracker, line, -change);
  for (const { line: c, change } of changes) {
    const take = Math.min(change, tracker.qteGratuite);
    if (take <= 0) continue;
    lists.freeLines.push(
      new ArticleStock({ ...c, quantite_demander: take, is_promo: OFFERED, promotion_id: promotionId }),
    );
    moveShownFree(lists, c.article_id, take);
    tracker.qteGratuite -= take;
  }
  for (const { line } of changes) line.quantite_demander = offeredOf(lists, promotionId, line);
  return tracker.qteGratuite > 0;
}
