import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Promotion } from '@core/models/db-models/promotion';
import type { PromotionFamille } from '@core/models/db-models/promotion-famille';
import type { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import type { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
const listed = (values: Iterable<unknown>): string => `[${[...values].map(shown).join(', ')}]`;

/**
 * The working state of one promotion in the product picker, for the client of the note being
 * filled. The picker keeps one per promotion, keyed by promotion id, and hands the map to the
 * recording at save, which reads only `isActivated` and `reps`.
 */
export class PromotionTracker {
  /** Van-stock articles with stock left that count as ordered articles of the promotion. */
  articleCommande: number[] = [];
  /** Van-stock articles with stock left that may be offered. */
  articleGratuite: number[] = [];
  /** The ordered families (all tiers), by family id. */
  familleCommande = new Map<number, PromotionFamilleCommande>();
  /** The offered families, by family id. */
  familleGratuite = new Map<number, PromotionFamille>();
  /** The promotion is reached and its lines are marked; only activated trackers are recorded. */
  isActivated = false;
  /** Free units still to hand out or choose. */
  qteGratuite = 0;
  /** How many times the promotion applies to the note. */
  reps = 0;
  /** The number of ordered articles that the current tier requires. */
  required?: number;
  quantite_par_id?: number;
  /** Offered copies of the offerable van-stock lines. */
  articles: ArticleStock[] = [];
  familleGroupe: FamillesGroupModel[] = [];
  /** The id of the tier reached; -1 once the quantities fall below it again. */
  palier?: number;

  constructor(readonly promotion: Promotion) {
    this.quantite_par_id = promotion.quantite_par_id;
  }

  toString(): string {
    const p = this.promotion as Promotion | undefined;
    return [
      `Promotion : ${p ? `${shown(p.promotion_type_id)} - ${shown(p.promotion_designation)}` : '--'}`,
      `palier : ${shown(this.palier)}`,
      `min : ${shown(p?.valeur_commande_quantite)}`,
      `required : ${shown(this.required)}`,
      `articles : ${listed(this.articles)}`,
      `articleCommande : ${listed(this.articleCommande)}`,
      `articleGratuite : ${listed(this.articleGratuite)}`,
      `familleCommande : ${listed(this.familleCommande.keys())}`,
      `familleGratuite : ${listed(this.familleGratuite.keys())}`,
      `isActivated : ${this.isActivated}`,
      `qteGratuite : ${this.qteGratuite}`,
      `reps : ${this.reps}`,
      `familleGroupe : ${listed(this.familleGroupe)}`,
      `quantite_par_id : ${shown(this.quantite_par_id)}`,
    ].join('\n');
  }
}
