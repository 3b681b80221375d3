import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { PromotionPalier } from '@core/models/db-models/promotion-palier';
import {
  byFamily,
  deactivate,
  giftPerRepetition,
  markOrdered,
  OFFERED,
  ORDERED_DISCOUNT,
  offerableStock,
  type PickerWork,
  required,
  withdrawOffered,
} from './picker-work';

// Promotion types 9 (free goods by tier), 10 (free goods for groups of families), 16 and 18 (a
// discount rate on the ordered lines).

/** Whether the ordered quantities reach the tier, with its minimums and number of articles. */
async function tierReached(w: PickerWork, tier: PromotionPalier): Promise<boolean> {
  const p = w.promotion;
  const t = w.tracker;
  let r: ArticleStock;
  if (byFamily(p)) {
    const families = await w.repository.getFamilleCommandeConcerne(tier.promotion_id as number, {
      palier: tier.promotion_palier_id,
    });
    r = w.repository.calculateQte(w.ordered, families, true, { commands: t.required });
  } else {
    const rows = await w.repository.getArticleCommandeConcerne(p.promotion_id as number, {
      palierId: tier.promotion_palier_id,
    });
    for (const l of w.articles) {
      const row = l.article_id === undefined ? undefined : rows.get(l.article_id);
      if (row !== undefined && (l.article_quantite_reste ?? 0) > 0) l.allowedQte = row.quantite_min;
    }
    t.required = rows.size;
    r = w.repository.calculateQte(w.ordered, t.familleCommande, false, { commands: t.required });
  }
  return r.allowedQte !== -1 && (r.quantite_demander ?? 0) >= required(tier.valeur_commande_debut);
}

function resetTier(w: PickerWork): void {
  deactivate(w);
  w.tracker.palier = -1;
}

/** The tier's offered articles replace the tracker's, and the seller is asked to choose. */
async function grantTier(w: PickerWork, tier: PromotionPalier): Promise<void> {
  const p = w.promotion;
  const t = w.tracker;
  const offered = await w.repository.getArticleGratuitConcerne(tier.promotion_id as number, {
    palier: tier.promotion_palier_id,
    parFamille: byFamily(p),
  });
  t.articles = [];
  t.articleGratuite = [];
  for (const l of w.articles) {
    const row = l.article_id === undefined ? undefined : offered.get(l.article_id);
    if (row === undefined || !((l.article_quantite_reste ?? 0) > 0)) continue;
    t.articles.push(offeredCopy(l, p.promotion_id as number, row.quantite_max));
    t.articleGratuite.push(l.article_id as number);
  }
  const toChoose = Math.trunc(Math.min(tier.valeur_gratuite ?? 0, offerableStock(t)));
  if (toChoose <= 0) return;
  markOrdered(w);
  w.promoActivated = p.promotion_id;
  t.qteGratuite = toChoose;
  t.isActivated = true;
  t.reps = 1;
  t.palier = tier.promotion_palier_id;
}

/** A line's offered copy for the promotion: nothing offered of it yet. */
export function offeredCopy(line: ArticleStock, promotionId: number, most: number | undefined): ArticleStock {
  const copy = line.copyWith({ is_promo: OFFERED, promotion_id: promotionId, allowedQte: most });
  copy.quantite_demander = 0;
  copy.taux_remise = undefined;
  return copy;
}

/** Type 9: the tier that the quantities fall into offers its goods; another tier replaces it. */
export async function applyTier(w: PickerWork): Promise<void> {
  const t = w.tracker;
  const tier = await w.repository.getAppropriatePalier(w.ordered, t.familleCommande, w.promotion);
  if (tier === null) {
    if (t.isActivated) resetTier(w);
    return;
  }
  const reached = await tierReached(w, tier);
  if (t.isActivated) {
    if (reached && tier.promotion_palier_id === t.palier) return;
    resetTier(w);
  }
  if (reached) await grantTier(w, tier);
}

/** Type 10: every family group needs its minimum, the whole the promotion's quantity. */
export async function applyFamilyGroups(w: PickerWork): Promise<void> {
  const p = w.promotion;
  const t = w.tracker;
  if (t.familleGroupe.length === 0) return;
  const groups = await w.repository.newCalcule(w.ordered, t.familleGroupe, t.quantite_par_id);
  const allMet = groups.every((g) => g.quantite_cmd >= required(g.quantite_min));
  const q = await w.repository.calculQtePromo(w.ordered, t.familleGroupe, t.quantite_par_id);
  const need = required(p.valeur_commande_quantite);
  const n = allMet && q >= need ? w.repository.newCalculRep(groups, q, need) : 0;
  if (n < 1) {
    if (t.isActivated) deactivate(w);
    return;
  }
  if (t.isActivated && n === t.reps) return;
  if (t.isActivated) withdrawOffered(w);
  const toChoose = Math.trunc(Math.min(giftPerRepetition(p) * n, offerableStock(t)));
  if (toChoose <= 0) {
    deactivate(w);
    return;
  }
  t.qteGratuite = toChoose;
  t.isActivated = true;
  t.reps = n;
  w.promoActivated = p.promotion_id;
}

/**
 * Types 16 and 18: the rate of the tier that holds the promotion's total quantity goes on every
 * ordered line of the promotion, with or without a quantity; below the first tier the rate is 0
 * and the lines keep the promotion's mark. The repetitions stay 0.
 */
export async function applyRate(w: PickerWork): Promise<void> {
  const rated = await w.repository.applyPromoPalier(w.line, w.articles, w.promotion);
  const rate = rated.find((l) => (l.taux_remise ?? 0) > 0)?.taux_remise ?? 0;
  for (const l of w.ordered) {
    l.taux_remise = rate;
    l.is_promo = ORDERED_DISCOUNT;
    l.promotion_id = w.promotion.promotion_id;
  }
  w.tracker.isActivated = true;
}
