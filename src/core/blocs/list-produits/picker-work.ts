import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Promotion } from '@core/models/db-models/promotion';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import type { RepositoryArticle } from '@core/repository/repository-article';
import type { PromotionTrackers } from './list-produits-event';
import { ProduitsListHelpers, unitPriceOf } from './produits-list-helpers';

export const OFFERED = 2;
export const ORDERED_FREE_GOODS = 1;
export const ORDERED_DISCOUNT = 3;

/** What one quantity or unit change works on: the shared objects and the promotion it touches. */
export interface PickerWork {
  readonly repository: RepositoryArticle;
  readonly articles: ArticleStock[];
  readonly freeLines: ArticleStock[];
  readonly promotions: PromotionTrackers;
  /** The changed line. */
  readonly line: ArticleStock;
  readonly tracker: PromotionTracker;
  readonly promotion: Promotion;
  /** The lines that count toward the promotion. */
  readonly ordered: ArticleStock[];
  promoAdded: boolean;
  promoActivated: number | undefined;
}

const promotionIdOf = (w: PickerWork): number => w.promotion.promotion_id as number;

/** What a van line can still give: remaining minus reserved, in whole units of its unit. */
const freeStock = (l: ArticleStock): number =>
  Math.max(0, Math.trunc((l.article_quantite_reste ?? 0) - (l.article_quantite_delivered ?? 0)));

/** What one offered copy can give: its van line's free stock, 0 for an unpriced line. */
export const offerableOf = (copy: ArticleStock): number =>
  (unitPriceOf(copy) ?? 0) > 0 ? freeStock(copy) : 0;

/** The most the tracker can offer: the free stock of all its priced offered lines. */
export const offerableStock = (t: PromotionTracker): number =>
  t.articles.filter((c) => c.is_promo === OFFERED).reduce((s, c) => s + offerableOf(c), 0);

/** The ordered lines with a quantity carry the promotion's mark. */
export function markOrdered(w: PickerWork): void {
  for (const l of w.ordered) {
    if ((l.quantite_demander ?? 0) > 0) {
      l.is_promo = ORDERED_FREE_GOODS;
      l.promotion_id = promotionIdOf(w);
    }
  }
}

export function unmarkOrdered(w: PickerWork): void {
  for (const l of w.ordered) {
    l.is_promo = 0;
    l.promotion_id = undefined;
  }
}

/** Moves the free quantity shown on the article's first line (and its copies) by `change`. */
function moveFreeQuantity(w: PickerWork, articleId: number | undefined, change: number): void {
  const a = w.articles.find((l) => l.article_id === articleId);
  if (a === undefined) return;
  a.quantite_gratuit = (a.quantite_gratuit ?? 0) + change;
  ProduitsListHelpers.updateCopies(w.promotions, a.quantite_gratuit, a.article_id);
}

function dropOfferedLines(w: PickerWork, articleId: number | undefined): void {
  const id = promotionIdOf(w);
  for (let i = w.freeLines.length - 1; i >= 0; i--) {
    const f = w.freeLines[i];
    if (f.promotion_id === id && f.article_id === articleId) w.freeLines.splice(i, 1);
  }
}

/** Takes back everything the promotion offers on the note. */
export function withdrawOffered(w: PickerWork): void {
  for (const c of w.tracker.articles) {
    if (c.is_promo !== OFFERED) continue;
    const prev = c.quantite_demander ?? 0;
    c.quantite_demander = 0;
    dropOfferedLines(w, c.article_id);
    moveFreeQuantity(w, c.article_id, -prev);
  }
}

/** The tracker no longer applies: nothing offered, nothing to choose, nothing counted. */
export function deactivate(w: PickerWork): void {
  withdrawOffered(w);
  w.tracker.isActivated = false;
  w.tracker.qteGratuite = 0;
  w.tracker.reps = 0;
  if (w.promoActivated === promotionIdOf(w)) w.promoActivated = undefined;
}

/**
 * Offers `perCopy` of each offered article, each capped at what its van line can give, in place
 * of what the promotion offered before. Answers the quantity offered in all.
 */
export function grantOffered(w: PickerWork, perCopy: number): number {
  let given = 0;
  for (const c of w.tracker.articles) {
    if (c.is_promo !== OFFERED) continue;
    const prev = c.quantite_demander ?? 0;
    const give = Math.min(perCopy, offerableOf(c));
    c.quantite_demander = give;
    dropOfferedLines(w, c.article_id);
    if (give > 0) w.freeLines.push(new ArticleStock({ ...c }));
    moveFreeQuantity(w, c.article_id, give - prev);
    given += give;
  }
  return given;
}

/** Counted by family when `par` is 1, else by article. */
export const byFamily = (p: Promotion): boolean => p.par === 1;

/** A figure of 0 or none asks for nothing. */
export const required = (figure: number | null | undefined): number =>
  figure !== undefined && figure !== null && figure > 0 ? figure : 0;

/** The gift of one repetition: `valeur_gratuite`, 1 when absent. */
export const giftPerRepetition = (p: Promotion): number => p.valeur_gratuite ?? 1;
