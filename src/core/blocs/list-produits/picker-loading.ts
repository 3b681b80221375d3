import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Promotion } from '@core/models/db-models/promotion';
import { orderedKey } from '@core/models/mouvements/line-keys';
import { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import type { RepositoryArticle } from '@core/repository/repository-article';
import { changeLineUnit, pricedAsLoaded } from './line-unit';
import type { PromotionTrackers } from './list-produits-event';
import { ORDERED_DISCOUNT, ORDERED_FREE_GOODS } from './picker-work';
import { offeredCopy } from './tier-rules';

const FREE_GOODS_TYPES: readonly number[] = [1, 2, 3, 4, 9, 10];
const CHOSEN_AMONG_OFFERED: readonly number[] = [1, 2, 3, 4];

const inStock = (l: ArticleStock): boolean => (l.article_quantite_reste ?? 0) > 0;

/**
 * The van lines of the note, once each, with what the note orders of each article in the line's
 * unit (its offered rows are not orders). An article the note holds in a unit the van has no
 * line of goes onto the article's first line still without a quantity, put in that unit. `shown`
 * names ("article:unit") the note's rows thus opened on a line, the ones the save may rewrite or
 * remove; the others (a row whose stock the note itself holds, a second unit with no line left
 * for it) the save leaves as they are.
 */
export async function noteLines(
  repository: RepositoryArticle,
  priceGroupId: number | null | undefined,
  mouvementId: number,
): Promise<{ lines: ArticleStock[]; shown: Set<string> }> {
  const rows = await repository.getAllArticles(priceGroupId, { mouvementId });
  const seen = new Set<number>();
  const lines: ArticleStock[] = [];
  for (const l of rows) {
    // The stock query gives a van line once per note row of its article.
    if (l.mouvement_ligne_id !== undefined) {
      if (seen.has(l.mouvement_ligne_id)) continue;
      seen.add(l.mouvement_ligne_id);
    }
    l.quantite_demander = undefined;
    pricedAsLoaded(l);
    lines.push(l);
  }
  const ordered = await repository.getNoteOrderedQuantities(mouvementId);
  const shown = new Set<string>();
  for (const l of lines) {
    const key = orderedKey(l.article_id, l.article_unite_id);
    const q = ordered.get(key);
    if (q === undefined) continue;
    l.quantite_demander = q;
    ordered.delete(key);
    shown.add(key);
  }
  for (const [key, q] of ordered) {
    const [article, unit] = key.split(':').map(Number);
    const line = lines.find((l) => l.article_id === article && l.quantite_demander === undefined);
    if (line === undefined || Number.isNaN(unit)) continue;
    await changeLineUnit(repository, line, unit, priceGroupId);
    line.quantite_demander = q;
    shown.add(key);
  }
  return { lines, shown };
}

/** One tracker per promotion, with its ordered lines marked and its offered copies. */
export async function prepareTrackers(
  repository: RepositoryArticle,
  articles: ArticleStock[],
  promotions: readonly Promotion[] | null,
): Promise<PromotionTrackers> {
  const trackers: PromotionTrackers = new Map();
  if (promotions === null || promotions.length === 0) return trackers;
  for (const p of promotions) {
    if (p.promotion_id !== undefined) trackers.set(p.promotion_id, new PromotionTracker(p));
  }
  for (const [id, t] of trackers) {
    const freeGoods = FREE_GOODS_TYPES.includes(t.promotion.promotion_type_id ?? -1);
    t.familleGroupe = (await repository.getFamillesGroup(id)) ?? [];
    for (const [family, row] of await repository.getFamilleCommandeConcerne(id))
      t.familleCommande.set(family, row);
    const ordered = await repository.getArticleCommandeConcerne(id);
    for (const l of articles) {
      const row = l.article_id === undefined ? undefined : ordered.get(l.article_id);
      if (row === undefined || !inStock(l)) continue;
      l.is_promo = freeGoods ? ORDERED_FREE_GOODS : ORDERED_DISCOUNT;
      l.promotion_id = id;
      l.allowedQte = row.quantite_min;
      t.articleCommande.push(l.article_id as number);
    }
    if (!freeGoods) continue;
    const offered = await repository.getArticleGratuitConcerne(id);
    for (const l of articles) {
      const row = l.article_id === undefined ? undefined : offered.get(l.article_id);
      if (row === undefined || !inStock(l)) continue;
      t.articles.push(offeredCopy(l, id, row.quantite_max));
      t.articleGratuite.push(l.article_id as number);
    }
  }
  // A promotion without ordered articles in the van cannot apply, even one counted by family:
  // its lines are found through its ordered-article rows. Whether the company's server sends
  // such rows for the promotions counted by family is not known; the stand-in does.
  for (const [id, t] of trackers) {
    const type = t.promotion.promotion_type_id ?? -1;
    if (t.articleCommande.length === 0) trackers.delete(id);
    else if (CHOSEN_AMONG_OFFERED.includes(type) && t.articleGratuite.length === 0) trackers.delete(id);
  }
  return trackers;
}
