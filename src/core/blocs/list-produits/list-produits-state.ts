import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { ArticleUnite } from '@core/models/db-models/article-unite';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';
import type { PromotionTrackers } from './list-produits-event';

export abstract class ListProduitsState extends Equatable {}

export class ListProduitsInitial extends ListProduitsState {}

export class ListProduitsError extends ListProduitsState {}

/**
 * The picker's model as the screen reads it. The lines, offered lines, families and trackers are
 * the very objects the screen and the component change in place, event after event; `version`
 * grows at every event, so each event's state differs from the last one and reaches the screen.
 */
export class ListProduitsLoaded extends ListProduitsState {
  readonly promotions: PromotionTrackers | undefined;
  readonly promoAdded: boolean | undefined;
  readonly promoActivated: number | undefined;
  readonly version: number;

  constructor(
    /** True only in the state that follows a committed save. */
    readonly saved: boolean,
    readonly articles: ArticleStock[],
    readonly families: ArticleFamille[],
    readonly freeLines: ArticleStock[],
    readonly session: Session,
    /** The gross total of `articles`. */
    readonly total: number,
    readonly units: ArticleUnite[],
    named: {
      promotions?: PromotionTrackers;
      promoAdded?: boolean;
      promoActivated?: number | null;
      version: number;
    },
  ) {
    super();
    this.promotions = named.promotions;
    this.promoAdded = named.promoAdded;
    this.promoActivated = named.promoActivated ?? undefined;
    this.version = named.version;
  }

  override get props() {
    return [
      this.saved,
      this.articles,
      this.families,
      this.freeLines,
      this.session,
      this.total,
      this.units,
      this.promotions,
      this.promoAdded,
      this.promoActivated,
      this.version,
    ];
  }
}
