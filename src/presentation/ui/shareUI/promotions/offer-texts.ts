import type { Promotion } from '@core/models/db-models/promotion';

/** The value of a record as the cards print it: numbers in their plain form, nothing as "--". */
export function plain(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  return String(value);
}

/** A stored "yyyy-MM-dd" day as "dd/MM/yyyy"; "--" when it is not a day. */
export function offerDay(value: unknown): string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '--';
}

export const BY_UNITS = 2;

/**
 * What one repetition of a free-goods promotion gives, from the promotion itself: its free
 * quantity, in cartons, or in units when the promotion counts units.
 */
export function giftPiece(p: Promotion): string {
  const n = p.valeur_gratuite;
  if (n === null || n === undefined) return 'un Fardeau gratuit ';
  const units = p.quantite_par_id === BY_UNITS;
  const word =
    n === 1
      ? units
        ? 'Unité gratuite'
        : 'Fardeau gratuit'
      : units
        ? 'Unités gratuites'
        : 'Fardeaux gratuits';
  return `${n} ${word} `;
}

/** The unit of the ordered quantity on a free-goods card. */
export const orderUnitWord = (p: Promotion): string =>
  p.quantite_par_id === 1 || p.quantite_par_id == null ? 'Fardeaux' : 'Unités';

/** No field of a promotion holds the bounds of this kind of offer: the text stays fixed. */
export const VALUE_CONDITION = 'pour des achats entre 100.000 et 250.000 DA !';

/** The offer sentence of a free-goods card. */
export function offerSentence(p: Promotion, byValue: boolean): string {
  const condition = byValue ? VALUE_CONDITION : '\npour chaque ';
  return `Prenez ${giftPiece(p)}${condition}${plain(p.valeur_commande_quantite)} ${orderUnitWord(p)} achetés !`;
}

export const FIXED_DISCOUNT_TYPE = 7;

/** The unit of a discount: dinars for fixed discounts, a rate otherwise. */
export const discountUnit = (p: Promotion): string =>
  p.promotion_type_id === FIXED_DISCOUNT_TYPE ? ' DA ' : ' % ';

/** "Remise de A à B unit", or none for a card without tiers. */
export function discountSummary(p: Promotion): { from: string; to: string; unit: string } | undefined {
  const first = p.paliers[0];
  const last = p.paliers[p.paliers.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return { from: plain(first.valeur_gratuite), to: plain(last.valeur_gratuite), unit: discountUnit(p) };
}

/** One tier line of a discount card. */
export function discountTierLine(p: Promotion, tier: Promotion['paliers'][number]): string {
  const units = p.quantite_par_id === BY_UNITS ? ' Unités' : '';
  const unit = p.promotion_type_id === FIXED_DISCOUNT_TYPE ? ' DA' : ' % ';
  return `de ${plain(tier.valeur_commande_debut)} à ${plain(tier.valeur_commande_fin)}${units} : une remise de  ${plain(tier.valeur_gratuite)}${unit}`;
}

export const BY_FAMILY = 1;

export type OfferCardKind = 'free' | 'free-by-value' | 'combination' | 'discount';

/** The card that shows a promotion of this type. */
export function offerCardKind(type: number | null | undefined): OfferCardKind {
  if (type === 5) return 'free-by-value';
  if (type === 9) return 'combination';
  if (type !== null && type !== undefined && [1, 2, 3, 4, 10].includes(type)) return 'free';
  return 'discount';
}
