import {
  byFamily,
  deactivate,
  giftPerRepetition,
  grantOffered,
  markOrdered,
  offerableStock,
  type PickerWork,
  required,
  unmarkOrdered,
  withdrawOffered,
} from './picker-work';

// Promotion types 1 to 4: free goods for ordered articles (or families), given at once for one
// offered article (1, 3), chosen by the seller among several (2, 4).

/** How many times the promotion applies now; 0 when it is not reached. */
function repetitions(w: PickerWork): number {
  const p = w.promotion;
  const t = w.tracker;
  const r = w.repository.calculateQte(w.ordered, t.familleCommande, byFamily(p));
  if (r.allowedQte === -1 || (r.quantite_demander ?? 0) < required(p.valeur_commande_quantite)) return 0;
  return w.repository.calculateReps(w.ordered, t.familleCommande, byFamily(p), p);
}

/** Types 1 and 3: the offered article is added by itself, as many times as the promotion applies. */
export function applyAutomaticGift(w: PickerWork): void {
  const t = w.tracker;
  const n = repetitions(w);
  if (n < 1) {
    if (t.isActivated) {
      unmarkOrdered(w);
      deactivate(w);
    }
    return;
  }
  if (t.isActivated && n === t.reps) return;
  const given = grantOffered(w, (w.promotion.valeur_gratuite ?? 0) * n);
  if (given <= 0) {
    // Nothing of the offered article left in the van: the promotion cannot apply.
    if (t.isActivated) unmarkOrdered(w);
    deactivate(w);
    return;
  }
  markOrdered(w);
  if (!t.isActivated) w.promoAdded = true;
  t.isActivated = true;
  t.reps = n;
}

/** Types 2 and 4: the seller chooses the offered goods; the chooser opens on `promoActivated`. */
export function applyChosenGift(w: PickerWork): void {
  const t = w.tracker;
  const n = repetitions(w);
  if (n < 1) {
    if (t.isActivated) {
      unmarkOrdered(w);
      deactivate(w);
    }
    return;
  }
  if (t.isActivated && n === t.reps) return;
  if (t.isActivated) withdrawOffered(w);
  const toChoose = Math.min(n * giftPerRepetition(w.promotion), offerableStock(t));
  if (toChoose <= 0) {
    if (t.isActivated) unmarkOrdered(w);
    deactivate(w);
    return;
  }
  markOrdered(w);
  t.isActivated = true;
  t.reps = n;
  t.qteGratuite = Math.trunc(toChoose);
  w.promoActivated = w.promotion.promotion_id;
}
