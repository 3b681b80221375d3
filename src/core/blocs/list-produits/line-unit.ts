import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { RepositoryArticle } from '@core/repository/repository-article';

/**
 * Puts a picker line in another unit: its list price is the unit's own, its price the unit's
 * price in the note's price group (the unit's own when the group has none), and its stock
 * figures follow the change of factor (old factor / new factor: from 12 to 6, twice as many).
 * Nothing changes when the line already is in that unit with that factor.
 */
export async function changeLineUnit(
  repository: RepositoryArticle,
  line: ArticleStock,
  unitId: number,
  priceGroupId: number | null | undefined,
): Promise<void> {
  const articleId = line.article_id as number;
  const oldFactor = line.quantite_per_unit ?? 1;
  const newFactor = await repository.getQuantiteParUnite(articleId, unitId);
  if (line.article_unite_id === unitId && oldFactor === newFactor) return;
  line.article_prix_vente = await repository.getPrixVenteArticleUnite(articleId, unitId, null);
  line.prix_vente_ht = await repository.getPrixVenteArticleUnite(articleId, unitId, priceGroupId ?? null);
  line.article_unite_id = unitId;
  line.quantite_per_unit = newFactor;
  if (oldFactor === newFactor || newFactor <= 0) return;
  const ratio = oldFactor / newFactor;
  line.article_quantite = (line.article_quantite ?? 0) * ratio;
  line.article_quantite_reste = (line.article_quantite_reste ?? 0) * ratio;
  line.article_quantite_delivered = (line.article_quantite_delivered ?? 0) * ratio;
}
