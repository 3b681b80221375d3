import type { SqlExecutor } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Promotion } from '@core/models/db-models/promotion';
import type { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import type { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';
import { PromotionPalier } from '@core/models/db-models/promotion-palier';
import type { RowMap } from '@core/models/db-models/record-fields';
import {
  fractionalQuantity,
  lowestTier,
  settle,
  type TierRange,
  tierHolding,
  tiersHolding,
  typedQuantity,
  wholeQuantity,
} from '@core/models/promotions/promotion-rules';
import { toInteger } from '@utils/numbers';
import type { PromotionHost } from './promotion-host';
import * as SQL from './promotion-sql';

// The quantity rules of `ArticleDao` that read case sizes and tiers from the database.

const caseSizeOf = (host: PromotionHost, line: ArticleStock, executor?: SqlExecutor): Promise<number> =>
  line.article_id === undefined ? Promise.resolve(1) : host.getMaxColis(line.article_id, executor);

/**
 * What the lines of the given families order, in whole units of the counting unit: whole pieces
 * when it is 2, else whole cases, each line converted with its article's case size.
 */
export async function calculCmdParFamille(
  host: PromotionHost,
  familleIds: readonly number[],
  lines: readonly ArticleStock[],
  quantiteParId?: number | null,
  executor?: SqlExecutor,
): Promise<number> {
  let sum = 0;
  for (const line of lines) {
    if (line.article_famille_id === undefined || !familleIds.includes(line.article_famille_id)) continue;
    if (typedQuantity(line) === 0) continue;
    const caseSize = await caseSizeOf(host, line, executor);
    sum += wholeQuantity(line, caseSize, quantiteParId ?? undefined);
  }
  return sum;
}

/** What the lines order over all the family groups, in the counting unit. */
export async function calculQtePromo(
  host: PromotionHost,
  lines: readonly ArticleStock[],
  groups: readonly FamillesGroupModel[],
  quantiteParId?: number | null,
  executor?: SqlExecutor,
): Promise<number> {
  let total = 0;
  for (const group of groups)
    total += await calculCmdParFamille(host, group.familleIds(), lines, quantiteParId, executor);
  return total;
}

/** Sets each group's `quantite_cmd` to what the lines order of its families; answers the same list. */
export async function newCalcule(
  host: PromotionHost,
  lines: readonly ArticleStock[],
  groups: FamillesGroupModel[],
  quantiteParId?: number | null,
  executor?: SqlExecutor,
): Promise<FamillesGroupModel[]> {
  for (const group of groups) {
    group.quantite_cmd = await calculCmdParFamille(host, group.familleIds(), lines, quantiteParId, executor);
  }
  return groups;
}

interface TierRow extends TierRange {
  row: RowMap;
}

const tierRows = (rows: readonly RowMap[]): TierRow[] =>
  rows.map((row) => ({
    row,
    quantite_min: toInteger(row.quantite_min, 'quantite_min'),
    quantite_max: toInteger(row.quantite_max, 'quantite_max'),
  }));

/**
 * The tier that the ordered quantities reach: per ordered family (by family) or per line (by
 * article), the tier whose family or article row holds the quantity, counted with its fraction in
 * the promotion's counting unit; of those, the one with the lowest upper bound. Null when none.
 */
export async function getAppropriatePalier(
  host: PromotionHost,
  lines: readonly ArticleStock[],
  familleCommande: ReadonlyMap<number, PromotionFamilleCommande>,
  promotion: Promotion,
  executor?: SqlExecutor,
): Promise<PromotionPalier | null> {
  const db = await host.dbProvider.executor(executor);
  const unit = promotion.quantite_par_id;
  const promotionId = promotion.promotion_id ?? null;
  const found: PromotionPalier[] = [];
  if (promotion.par === 1) {
    for (const familleId of familleCommande.keys()) {
      let q = 0;
      for (const line of lines) {
        if (line.article_famille_id !== familleId) continue;
        q += fractionalQuantity(line, await caseSizeOf(host, line, executor), unit);
      }
      const rows = tierRows(await db.query(SQL.FAMILLE_TIER_ROWS, [promotionId, familleId]));
      for (const held of tiersHolding(rows, settle(q)))
        found.push(PromotionPalier.fromDatabaseJson(held.row));
    }
  } else {
    for (const line of lines) {
      const q = fractionalQuantity(line, await caseSizeOf(host, line, executor), unit);
      const rows = tierRows(await db.query(SQL.ARTICLE_TIER_ROWS, [promotionId, line.article_id ?? null]));
      for (const held of tiersHolding(rows, q)) found.push(PromotionPalier.fromDatabaseJson(held.row));
    }
  }
  return lowestTier(found) ?? null;
}

/**
 * The discount of a promotion decided while quantities are typed (types 16 and 18). The lines
 * are those of the promotion's ordered articles when the line being edited is given, else all
 * of them; their quantities, with fractions in the promotion's counting unit, pick the tier by its
 * own bounds (contiguous ranges, the top tier above them), and the tier's value is the rate.
 * Answers copies of those lines with `taux_remise` set and marked as discounted by the
 * promotion, or unmarked with a rate of 0 when no tier is reached.
 */
export async function applyPromoPalier(
  host: PromotionHost,
  lines: readonly ArticleStock[],
  promotion: Promotion,
  options: { article?: ArticleStock | null } = {},
  executor?: SqlExecutor,
): Promise<ArticleStock[]> {
  const db = await host.dbProvider.executor(executor);
  const promotionId = promotion.promotion_id ?? null;
  let concerned = [...lines];
  if (options.article) {
    const ids = (await db.query(SQL.ARTICLE_IDS_OF_PROMOTION, [promotionId])).map((r) =>
      toInteger(r.article_id, 'article_id'),
    );
    concerned = concerned.filter((l) => ids.includes(l.article_id));
  }
  let q = 0;
  for (const line of concerned) {
    q += fractionalQuantity(line, await caseSizeOf(host, line, executor), promotion.quantite_par_id);
  }
  const tiers = (await db.query(SQL.PALIERS, [promotionId])).map((r) => PromotionPalier.fromDatabaseJson(r));
  const held = tierHolding(
    tiers.map((t) => ({
      tier: t,
      quantite_min: t.valeur_commande_debut,
      quantite_max: t.valeur_commande_fin,
    })),
    settle(q),
  );
  const rate = held?.tier.valeur_gratuite ?? 0;
  return concerned.map((line) => {
    const copy = new ArticleStock({ ...line, taux_remise: rate });
    copy.is_promo = rate > 0 ? 3 : 0;
    copy.promotion_id = rate > 0 ? promotion.promotion_id : undefined;
    return copy;
  });
}
