import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { RepositoryArticle } from '@core/repository/repository-article';

/**
 * The unit each picker line is priced in. The screen writes the unit chosen into the line
 * before it sends the change, so the line's own unit cannot tell whether the unit changed: two
 * units of one factor (a bottle and a can) would keep the old price. Held per line object, and
 * forgotten with the line.
 */
const pricedUnit = new WeakMap<ArticleStock, number | undefined>();

/** Records that the line is priced in the unit it now carries (a line as loaded). */
export function pricedAsLoaded(line: ArticleStock): void {
  pricedUnit.set(line, line.article_unite_id);
}

/**
 * Puts a picker line in another unit: its list price is the unit's own, its price the unit's
 * price in the note's price group (the unit's own when the group has none), and its stock
 * figures follow the change of factor (old factor / new factor: from 12 to 6, twice as many).
 * Whether the unit changed is decided against the unit the line is priced in, not the unit the
 * screen wrote into it; nothing changes when that is the unit asked. A unit the article does not
 * have fails the change.
 */
export async function changeLineUnit(
  repository: RepositoryArticle,
  line: ArticleStock,
  unitId: number,
  priceGroupId: number | null | undefined,
): Promise<void> {
  const articleId = line.article_id as number;
  const priced = pricedUnit.has(line) ? pricedUnit.get(line) : line.article_unite_id;
  if (priced === unitId) return;
  const oldFactor = line.quantite_per_unit ?? 1;
  line.article_prix_vente = await repository.getPrixVenteArticleUnite(articleId, unitId, null);
  line.prix_vente_ht = await repository.getPrixVenteArticleUnite(articleId, unitId, priceGroupId ?? null);
  const newFactor = await repository.getQuantiteParUnite(articleId, unitId);
  line.article_unite_id = unitId;
  line.quantite_per_unit = newFactor;
  pricedUnit.set(line, unitId);
  if (oldFactor === newFactor || newFactor <= 0) return;
  const ratio = oldFactor / newFactor;
  line.article_quantite = (line.article_quantite ?? 0) * ratio;
  line.article_quantite_reste = (line.article_quantite_reste ?? 0) * ratio;
  line.article_quantite_delivered = (line.article_quantite_delivered ?? 0) * ratio;
}
