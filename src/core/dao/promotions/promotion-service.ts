import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { Promotion, TIER_DISCOUNT_TYPES } from '@core/models/db-models/promotion';
import { localDay } from '@utils/local-date-time';
import { parseDecimal, round2, toInteger, toReal } from '@utils/numbers';
import * as SQL from './promotion-service-sql';
import { CURRENT_PROMOTIONS } from './promotion-sql';

const FIXED_AMOUNT = 7;
const BY_QUANTITY = 8;

/** The first ordered line of an article, which carries the article's discount, with its amount before discount. */
interface CarryingLine {
  id: number;
  total: number;
}

export interface DetailsCommande {
  quantite_cmd: number | null;
  montant_cmd: number | null;
}

/**
 * The tier discounts of a saved delivery note (promotion types 6, 7 and 8): for each such
 * promotion that the note's client may receive, what the note orders of the promotion's articles
 * picks a tier, whose value becomes a discount in dinars spread over the promotion's lines, the
 * most ordered article first; the note's totals then follow its lines. Keeps no state.
 */
export class PromotionService {
  readonly mouvementDao: MouvementDao;

  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.mouvementDao = new MouvementDao(dbProvider);
  }

  /**
   * Applies every current tier-discount promotion of the note's client, wherever it stands among
   * the picker's promotions: call it at each save, once the note's lines are written. A
   * promotion whose count for the client has reached its maximum (this note's own use set aside)
   * is passed over. Each run first resets the lines it discounts, so running it again on the
   * same note gives the same lines and totals. The whole run is one transaction (the caller's,
   * when it hands one): a failure part-way leaves the note's lines and totals as they were.
   */
  async setPromoRemise(mouvementId: number, executor?: SqlExecutor): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    await db.transaction(async (tx) => {
      const promotions = await this.getAvailablePromo(mouvementId, tx);
      if (promotions === null) return;
      for (const promotion of promotions) {
        const type = promotion.promotion_type_id;
        if (type === undefined || !TIER_DISCOUNT_TYPES.includes(type) || promotion.promotion_id === undefined)
          continue;
        await this.applyPromotion(mouvementId, promotion.promotion_id, type, tx);
      }
    });
  }

  /**
   * One promotion's discount over the note's lines, then the note's totals, in one transaction:
   * never lines discounted under a header that does not add them up.
   */
  private async applyPromotion(
    mouvementId: number,
    promotionId: number,
    type: number,
    executor: SqlExecutor,
  ): Promise<void> {
    await executor.transaction(async (tx) => {
      const { quantite_cmd: quantity, montant_cmd: amount } = await this.getDetailsCommandeInPromo(
        mouvementId,
        promotionId,
        tx,
      );
      if (quantity === null || amount === null) return;
      const reference = type === BY_QUANTITY ? quantity : amount;
      const value = await this.getAppropriatePalier(promotionId, reference, tx);
      const articles = await this.getArticlesIdsInPromo(mouvementId, promotionId, tx);
      let discount = type === FIXED_AMOUNT ? value : round2((amount * value) / 100);
      console.log(
        `setPromoRemise: promotion ${promotionId} of type ${type} on ${reference} gives ${value}, discount ${discount}`,
      );
      const carrying: CarryingLine[] = [];
      for (const articleId of articles) {
        const line = await this.carryingLine(tx, mouvementId, articleId);
        if (line === null) continue;
        await tx.update(SQL.RESET_LINE, [line.id]);
        carrying.push(line);
      }
      // After the reset a line's amount after discount is its amount before discount.
      for (const line of carrying) {
        if (discount === 0) break;
        const taken = Math.min(line.total, discount);
        const after = round2(line.total - taken);
        await tx.update(SQL.DISCOUNT_LINE, [after, after, taken, promotionId, line.id]);
        discount = round2(discount - taken);
      }
      await this.mouvementDao.calculateMontantsMouvement(mouvementId, tx);
    });
  }

  private async carryingLine(
    db: SqlExecutor,
    mouvementId: number,
    articleId: number,
  ): Promise<CarryingLine | null> {
    const [row] = await db.query(SQL.CARRYING_LINE, [mouvementId, articleId]);
    const id = toInteger(row?.mouvement_ligne_id, 'mouvement_ligne_id');
    if (id === undefined) return null;
    return { id, total: toReal(row.prix_total_ht, 'prix_total_ht') ?? 0 };
  }

  /**
   * The current promotions (lists not loaded); given a note, only those its client may still
   * receive. Null when there is none.
   */
  async getAvailablePromo(mouvementId?: number, executor?: SqlExecutor): Promise<Promotion[] | null> {
    const db = await this.dbProvider.executor(executor);
    const rows =
      mouvementId === undefined
        ? await db.query(CURRENT_PROMOTIONS, [localDay()])
        : await db.query(SQL.PROMOTIONS_OF_NOTE_CLIENT, [mouvementId, mouvementId, localDay()]);
    return rows.length === 0 ? null : rows.map((r) => Promotion.fromDatabaseJson(r));
  }

  /** What the note orders of the promotion's articles, each article counted once: quantity and amount. */
  async getDetailsCommandeInPromo(
    mouvementId: number,
    promotionId: number,
    executor?: SqlExecutor,
  ): Promise<DetailsCommande> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(SQL.DETAILS_COMMANDE, [mouvementId, promotionId]);
    return {
      quantite_cmd: toReal(row.quantite_cmd, 'quantite_cmd') ?? null,
      montant_cmd: toReal(row.montant_cmd, 'montant_cmd') ?? null,
    };
  }

  /**
   * The value of the tier that holds `value`, or of the highest tier below it; 0 below every
   * tier or when that tier has no value.
   */
  async getAppropriatePalier(promotionId: number, value: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(SQL.TIER_VALUE, [promotionId, value, value, value]);
    return parseDecimal(row?.valeur_gratuite, 'valeur_gratuite') ?? 0.0;
  }

  /** The promotion's articles on the note, the most ordered first. */
  async getArticlesIdsInPromo(
    mouvementId: number,
    promotionId: number,
    executor?: SqlExecutor,
  ): Promise<number[]> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query(SQL.ARTICLES_IN_PROMO, [mouvementId, promotionId]);
    return rows
      .map((r) => toInteger(r.article_id, 'article_id'))
      .filter((id): id is number => id !== undefined);
  }
}
