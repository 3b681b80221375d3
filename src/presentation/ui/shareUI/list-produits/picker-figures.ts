import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { decimalText } from '@utils/french-figures';
import { round2 } from '@utils/numbers';

const n0 = (v: number | null | undefined): number => v ?? 0;

/** What the van still holds of the line: the stock left less what was delivered. */
export const remaining = (l: ArticleStock): number =>
  n0(l.article_quantite_reste) - n0(l.article_quantite_delivered);

/** The unit price: the price group's, else the article's, else the line's. */
export const unitPrice = (l: ArticleStock): number | undefined =>
  l.prix_vente_ht ?? l.article_prix_vente ?? l.prix_unitaire_ht ?? undefined;

/**
 * The most the seller may type on a line: what the van holds once the goods already given
 * free and the goods already delivered are set aside, as the validation will count it.
 */
export const typingLimit = (l: ArticleStock): number =>
  Math.trunc(n0(l.article_quantite_reste) - n0(l.quantite_gratuit) - n0(l.article_quantite_delivered));

/**
 * What the van has left of a line's article once the note takes what is typed on it: the whole
 * part of the stock less the goods given free, less what is delivered, less the typed quantity;
 * never below 0. Written in plain decimal form when the line carries a delivered quantity (a
 * fraction of it shows), as a whole number otherwise.
 */
export function stockLeftText(l: ArticleStock, text: string): string {
  const delivered = l.article_quantite_delivered;
  const left = Math.max(
    0,
    Math.trunc(n0(l.article_quantite_reste) - n0(l.quantite_gratuit)) -
      n0(delivered) -
      (wholeNumber(text) ?? 0),
  );
  return delivered === null || delivered === undefined ? String(left) : decimalText(left);
}

/** The field's text for a line's requested quantity: its whole part, or nothing. */
export function fieldText(l: ArticleStock): string {
  const q = l.quantite_demander;
  return q === null || q === undefined ? '' : String(Math.trunc(q));
}

const WHOLE = /^\d+$/;

/** A whole number typed in a field, or none for anything else (a letter, a sign, a decimal). */
export function wholeNumber(text: string): number | undefined {
  return WHOLE.test(text) ? Number.parseInt(text, 10) : undefined;
}

export const OVER_STOCK = 'Stock insuffisant';
export const maxQuantityText = (limit: number): string => `Quantité maximale : ${Math.max(0, limit)}`;

export interface QuantityChange {
  /** The field's text after the change. */
  text: string;
  /** The quantity sent to the component. */
  quantity: number;
  /** Set when the quantity was refused for the stock. */
  limit?: number;
}

/** A change of an article's quantity field: whole numbers up to the limit, anything else 0. */
export function quantityChange(l: ArticleStock, text: string): QuantityChange {
  const n = wholeNumber(text);
  if (n === undefined) return { text: '', quantity: 0 };
  const limit = typingLimit(l);
  if (n > limit) return { text: '', quantity: 0, limit };
  return { text: String(n), quantity: n };
}

export interface GiftChange {
  text: string;
  quantity: number;
  pool: number;
}

/**
 * A change of a gift field. The line's own previous quantity goes back to the pool before the
 * new one is compared with it, so that changing 1 into 10 with 9 left is accepted.
 */
export function giftChange(l: ArticleStock, text: string, pool: number): GiftChange {
  const prev = Math.trunc(n0(l.quantite_demander));
  const free = pool + prev;
  const n = wholeNumber(text);
  if (n === undefined || n > Math.trunc(remaining(l)) || n > free)
    return { text: '', quantity: 0, pool: free };
  return { text: String(n), quantity: n, pool: free - n };
}

/** A line counts as discounted when it carries a rate, or else an amount off. */
export function isDiscounted(l: ArticleStock): boolean {
  if (l.taux_remise !== null && l.taux_remise !== undefined) return l.taux_remise > 0;
  return n0(l.montant_remise) > 0;
}

/** The line's net amount once discounted. */
export function discountedAmount(l: ArticleStock, n: number, price: number): number {
  const rate = l.taux_remise ?? null;
  return n * price * (rate === null ? 1 : 1 - rate / 100) - n0(l.montant_remise);
}

/**
 * The totals bar's text: the note's gross amount in plain decimal form, to the centime, so that
 * a sum of prices with a fraction shows no float noise ("8500.8", never "8500.800000000001").
 */
export const totalText = (total: number): string => `Total : ${decimalText(round2(total))} DA`;
