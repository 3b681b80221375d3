import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Promotion } from '@core/models/db-models/promotion';
import type { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import type { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';
import type { PromotionPalier } from '@core/models/db-models/promotion-palier';

/**
 * The quantity rules of the promotions, as plain computations over the picker's lines: whether a
 * promotion is reached, how many times it applies, the conversion of a line into the promotion's
 * counting unit, and which tier a quantity falls in.
 */

/** Counting unit of the pieces (base units); any other unit counts cases. */
const PIECES = 2;

/** Repetitions before any bound is applied: the most a note can ever earn. */
const NO_BOUND = 99999;

/** The quantity typed on a line, in the line's own unit; empty counts 0. */
export const typedQuantity = (line: ArticleStock): number => line.quantite_demander ?? 0;

const perUnit = (line: ArticleStock): number => line.quantite_per_unit ?? 1;

/** A case holds at least one piece, whatever the catalogue says. */
const caseOf = (caseSize: number): number => Math.max(caseSize, 1);

/**
 * Quantities typed with decimals, multiplied and divided, carry binary residues (2.7 x 6 gives
 * 16.200000000000003); they must not push a quantity over a tier bound.
 */
export const settle = (quantity: number): number => Math.round(quantity * 1e6) / 1e6;

/** A line in whole units of the counting unit: whole pieces, or whole cases of `caseSize` pieces. */
export function wholeQuantity(line: ArticleStock, caseSize: number, quantiteParId?: number): number {
  const pieces = Math.trunc(typedQuantity(line)) * perUnit(line);
  return quantiteParId === PIECES ? pieces : Math.trunc(pieces / caseOf(caseSize));
}

/** A line in the counting unit with its fraction kept: pieces, or cases of `caseSize` pieces. */
export function fractionalQuantity(line: ArticleStock, caseSize: number, quantiteParId?: number): number {
  const pieces = typedQuantity(line) * perUnit(line);
  return settle(quantiteParId === PIECES ? pieces : pieces / caseOf(caseSize));
}

/**
 * Whether a promotion (or its tier) is reached: an `ArticleStock` used as a pair, the total ordered
 * quantity in `quantite_demander` and 1 (reached) or -1 (not reached) in `allowedQte`. By family,
 * every ordered family needs its minimum; by article, every line needs its own minimum
 * (`allowedQte`) and, when `commands` is given, there must be at least that many lines.
 */
export function calculateQte(
  lines: readonly ArticleStock[],
  familleCommande: ReadonlyMap<number, PromotionFamilleCommande>,
  parFamille: boolean,
  options: { commands?: number | null } = {},
): ArticleStock {
  if (parFamille) {
    let total = 0.0;
    let reached = true;
    for (const [familleId, famille] of familleCommande) {
      const sum = lines
        .filter((l) => l.article_famille_id === familleId)
        .reduce((s, l) => s + typedQuantity(l), 0.0);
      total += sum;
      if (sum < (famille.quantite_min ?? 0)) reached = false;
    }
    return new ArticleStock({ quantite_demander: total, allowedQte: reached ? 1 : -1 });
  }
  const { commands } = options;
  if (commands !== undefined && commands !== null && lines.length < commands) {
    return new ArticleStock({ quantite_demander: 0.0, allowedQte: -1 });
  }
  const total = lines.reduce((s, l) => s + typedQuantity(l), 0.0);
  const reached = lines.every((l) => typedQuantity(l) >= (l.allowedQte ?? 0));
  return new ArticleStock({ quantite_demander: total, allowedQte: reached ? 1 : -1 });
}

/** The smallest of the bounds, each a quantity divided by a positive divisor; 0 when none applies. */
function smallestBound(bounds: readonly (readonly [number, number | null | undefined])[]): number {
  let reps = NO_BOUND;
  let bounded = false;
  for (const [quantity, divisor] of bounds) {
    // A minimum of 0 (or none) puts no bound on the repetitions: it is left out.
    if (divisor === null || divisor === undefined || divisor <= 0) continue;
    reps = Math.min(reps, Math.trunc(quantity / divisor));
    bounded = true;
  }
  return bounded ? reps : 0;
}

/**
 * How many times a free-goods promotion applies: the least, over the ordered families (by family)
 * or lines (by article), of the quantity divided by its minimum, and of the whole quantities'
 * total divided by the promotion's `valeur_commande_quantite`. A zero or empty minimum bounds
 * nothing; with no bound at all the promotion applies 0 times.
 */
export function calculateReps(
  lines: readonly ArticleStock[],
  familleCommande: ReadonlyMap<number, PromotionFamilleCommande>,
  parFamille: boolean,
  promotion: Promotion,
): number {
  const units: (readonly [number, number | undefined])[] = parFamille
    ? [...familleCommande].map(
        ([familleId, famille]) =>
          [
            lines
              .filter((l) => l.article_famille_id === familleId)
              .reduce((s, l) => s + typedQuantity(l), 0.0),
            famille.quantite_min,
          ] as const,
      )
    : lines.map((l) => [typedQuantity(l), l.allowedQte] as const);
  const total = units.reduce((s, [quantity]) => s + Math.trunc(quantity), 0);
  return smallestBound([...units, [total, promotion.valeur_commande_quantite]]);
}

/**
 * Repetitions of a family-group promotion: the least, over the groups that need something, of
 * the group's ordered quantity divided by its minimum, and of `total` divided by `required`.
 */
export function newCalculRep(groups: readonly FamillesGroupModel[], total: number, required: number): number {
  return smallestBound([
    ...groups.map((g) => [g.quantite_cmd, g.quantite_min] as const),
    [total, required] as const,
  ]);
}

/** A family's or an article's row of a tier: its quantity bounds. */
export interface TierRange {
  quantite_min?: number;
  quantite_max?: number;
}

/**
 * Every tier row that holds quantity `q`: each row with min ≤ q ≤ max, or, above the largest
 * maximum, the row of that maximum alone (the top tier). Rows may overlap; a quantity in a gap
 * between two rows (10.5 between [0, 10] and [11, 50]) is held by none.
 */
export function tiersHolding<T extends TierRange>(rows: readonly T[], q: number): T[] {
  if (rows.length === 0) return [];
  let top = rows[0];
  for (const row of rows) if ((row.quantite_max ?? 0) > (top.quantite_max ?? 0)) top = row;
  if (q > (top.quantite_max ?? 0)) return [top];
  return rows.filter((row) => (row.quantite_min ?? 0) <= q && q <= (row.quantite_max ?? 0));
}

/**
 * The one tier row that holds quantity `q`. Of overlapping rows that both hold it, the one with
 * the higher minimum wins (the first of equal minimums): it is the more demanding tier the
 * quantity has reached, and a wide row around it is its fallback, not its rival.
 */
export function tierHolding<T extends TierRange>(rows: readonly T[], q: number): T | undefined {
  let best: T | undefined;
  for (const row of tiersHolding(rows, q)) {
    if (best === undefined || (row.quantite_min ?? 0) > (best.quantite_min ?? 0)) best = row;
  }
  return best;
}

/** The tier found with the lowest upper bound; the one found first among equals. */
export function lowestTier(found: readonly PromotionPalier[]): PromotionPalier | undefined {
  const end = (t: PromotionPalier) => t.valeur_commande_fin ?? Number.POSITIVE_INFINITY;
  return [...found].sort((a, b) => end(a) - end(b))[0];
}
