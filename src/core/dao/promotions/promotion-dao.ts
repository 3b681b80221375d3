import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { ArticlePromotion } from '@core/models/db-models/promotion-article-row';
import { PromotionFamille } from '@core/models/db-models/promotion-famille';
import { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { PromotionPalier } from '@core/models/db-models/promotion-palier';
import * as rules from '@core/models/promotions/promotion-rules';
import { localDay } from '@utils/local-date-time';
import * as SQL from './promotion-sql';

const FREE_GOODS_TYPES: readonly number[] = [1, 2, 3, 4, 5, 10];
const FREE_GOODS_BY_TIERS = 9;

/**
 * The promotions as the offers page lists them, with their lists, and the two quantity rules
 * that the product picker applies while the seller types.
 */
export class PromotionDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * Every current promotion (active, today within its dates), whoever the client, each with the
   * lists its type uses: ordered and offered articles of the local catalogue for free goods;
   * ordered and offered families and tiers for free goods by family tiers; articles and tiers for
   * free goods by article tiers; for the other types the ordered articles, even those missing
   * from the catalogue, and the tiers.
   */
  async getAllPromotions(executor?: SqlExecutor): Promise<Promotion[]> {
    const db = await this.dbProvider.executor(executor);
    const promotions = (await db.query(SQL.CURRENT_PROMOTIONS, [localDay()])).map((r) =>
      Promotion.fromDatabaseJson(r),
    );
    for (const promotion of promotions) await this.loadLists(db, promotion);
    return promotions;
  }

  private async loadLists(db: SqlExecutor, promotion: Promotion): Promise<void> {
    const id = promotion.promotion_id ?? null;
    const type = promotion.promotion_type_id ?? -1;
    const articles = async (sql: string) =>
      (await db.query(sql, [id])).map((r) => ArticlePromotion.fromDatabaseJson(r));
    const paliers = async () =>
      (await db.query(SQL.PALIERS, [id])).map((r) => PromotionPalier.fromDatabaseJson(r));

    if (FREE_GOODS_TYPES.includes(type) || (type === FREE_GOODS_BY_TIERS && promotion.par !== 1)) {
      promotion.articleCommande = await articles(SQL.ARTICLES_COMMANDE_IN_CATALOGUE);
      promotion.articleGratuite = await articles(SQL.ARTICLES_GRATUITS_IN_CATALOGUE);
      if (type === FREE_GOODS_BY_TIERS) promotion.paliers = await paliers();
    } else if (type === FREE_GOODS_BY_TIERS) {
      promotion.familleCommande = (await db.query(SQL.FAMILLES_COMMANDE_NAMED, [id])).map((r) =>
        PromotionFamilleCommande.fromDatabaseJson(r),
      );
      promotion.familleGratuite = (await db.query(SQL.FAMILLES_GRATUITES_NAMED, [id])).map((r) =>
        PromotionFamille.fromDatabaseJson(r),
      );
      promotion.paliers = await paliers();
    } else {
      promotion.articleCommande = await articles(SQL.ARTICLES_COMMANDE_ALL);
      promotion.paliers = await paliers();
    }
  }

  /** Whether the promotion (or tier) is reached by the lines; see `calculateQte` of the rules. */
  calculateQte(
    lines: readonly ArticleStock[],
    familleCommande: ReadonlyMap<number, PromotionFamilleCommande>,
    parFamille: boolean,
    options: { commands?: number | null } = {},
  ): ArticleStock {
    return rules.calculateQte(lines, familleCommande, parFamille, options);
  }

  /** How many times the promotion applies to the lines; see `calculateReps` of the rules. */
  calculateReps(
    lines: readonly ArticleStock[],
    familleCommande: ReadonlyMap<number, PromotionFamilleCommande>,
    parFamille: boolean,
    promotion: Promotion,
  ): number {
    return rules.calculateReps(lines, familleCommande, parFamille, promotion);
  }
}
