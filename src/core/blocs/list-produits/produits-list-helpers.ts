import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { PromotionTrackers } from './list-produits-event';

const OFFERED = 2;

/** The unit price of a line: group price, else list price, else its saved unit price. */
export const unitPriceOf = (l: ArticleStock): number | undefined =>
  l.prix_vente_ht ?? l.article_prix_vente ?? l.prix_unitaire_ht;

/** The picker's operations on its lines that every handler uses. */
export const ProduitsListHelpers = {
  /** Every offered copy of the article, in every tracker, shows the article's free quantity. */
  updateCopies(promotions: PromotionTrackers, freeQuantity: number, articleId: number | undefined): void {
    for (const tracker of promotions.values()) {
      for (const copy of tracker.articles)
        if (copy.article_id === articleId) copy.quantite_gratuit = freeQuantity;
    }
  },

  /** The lines to write on the note: a quantity above 0 and a unit price above 0. */
  getArticlesSelected(lines: readonly ArticleStock[]): ArticleStock[] {
    return lines.filter((l) => (l.quantite_demander ?? 0) > 0 && (unitPriceOf(l) ?? 0) > 0);
  },

  /** [gross total, net total]: the net counts offered lines at 0 and takes off rates and amounts. */
  calculateTotal(lines: readonly ArticleStock[]): [number, number] {
    let gross = 0;
    let net = 0;
    for (const l of lines) {
      const q = l.quantite_demander;
      const price = l.prix_vente_ht ?? l.article_prix_vente;
      if (q === undefined || q === null || price === undefined || price === null) continue;
      gross += q * price;
      const p = l.is_promo === OFFERED ? 0 : (unitPriceOf(l) ?? 0);
      const f = l.taux_remise === undefined || l.taux_remise === null ? 1 : 1 - l.taux_remise / 100;
      net += q * p * f - (l.montant_remise ?? 0);
    }
    return [gross, net];
  },
};
