import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import { frenchMoney } from '@utils/french-figures';

export const STOCK_MOBILE_TEXTS = {
  title: 'Stock Mobile',
  loading: 'Laoding stock mobile ....',
  failed: 'Failed to fetch data',
  totalQuantity: 'Qte. totale restante \t ',
  products: '   Produits',
  ordered: 'Commandé',
  free: 'Non commandé',
  total: 'Total',
  familyTotal: ' Total : ',
} as const;

/** Below this, a difference is the binary error of a decimal quantity, not a quantity. */
const TOLERANCE = 1e-9;

/**
 * A quantity cut to its whole part toward zero, reading a figure a hair below a whole number
 * (3.3 − 3 = 0.29999…) as that number: 0.3 × 10 pieces are 3, not 2.
 */
export function wholePart(value: number): number {
  const whole = value >= 0 ? Math.floor(value + TOLERANCE) : -Math.floor(-value + TOLERANCE);
  return whole === 0 ? 0 : whole;
}

export interface StockSummary {
  /** The remaining quantities, each cut to its whole part, added. */
  quantity: number;
  /** Remaining × unit price before tax, added, as money (to the centime), with " DA". */
  value: string;
}

export function stockSummary(articles: readonly ArticleStock[]): StockSummary {
  let quantity = 0;
  let value = 0;
  for (const a of articles) {
    const reste = a.article_quantite_reste ?? 0;
    quantity += wholePart(reste);
    value += reste * (a.prix_unitaire_ht ?? 0);
  }
  return { quantity, value: `${frenchMoney(value)} DA` };
}

export interface StockFigures {
  ordered: string;
  free: string;
  total: string;
}

/** A family's header: its remaining, reserved and free quantities in whole units. */
export function familyFigures(famille: ArticleFamille): StockFigures {
  const total = wholePart(famille.all_qt ?? 0);
  const ordered = wholePart(famille.cmd_qt ?? 0);
  return { ordered: String(ordered), free: String(total - ordered), total: String(total) };
}

/**
 * An article row: reserved and remaining in whole units, the free quantity in whole units of
 * the line's unit and loose pieces (1 piece per unit for a line without a count).
 */
export function articleFigures(article: ArticleStock): StockFigures & { label: string } {
  const reste = article.article_quantite_reste ?? 0;
  const reserved = article.article_quantite_delivered ?? 0;
  const free = reste - reserved;
  const whole = wholePart(free);
  const pieces = wholePart((free - whole) * (article.quantite_per_unit || 1));
  const unit = article.article_unite_designation ?? 'null';
  return {
    label: `${article.article_reference ?? '-'} - ${article.article_designation ?? 'null'}`,
    ordered: String(wholePart(reserved)),
    free: pieces !== 0 ? `${whole} (${unit}) + ${pieces} (Unité)` : `${whole} (${unit})`,
    total: String(wholePart(reste)),
  };
}

/** The family's articles, in the order of the list. */
export function articlesOf(famille: ArticleFamille, articles: readonly ArticleStock[]): ArticleStock[] {
  return articles.filter((a) => a.article_famille_id === famille.article_famille_id);
}
