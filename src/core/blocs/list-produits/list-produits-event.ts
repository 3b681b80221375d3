import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { Equatable } from '@core/state/bloc';

/** The picker's tracker of each promotion of the client, by promotion id. */
export type PromotionTrackers = Map<number, PromotionTracker>;

/** One entry of the gift chooser: its place and one of the tracker's own offered lines. */
export interface GiftLine {
  position: number;
  /** Its `quantite_demander` holds the quantity the seller typed. */
  line: ArticleStock;
}

export abstract class ListProduitsEvent extends Equatable {}

/** Opens the picker on a delivery note. */
export class FetchListProduits extends ListProduitsEvent {
  constructor(
    /** The client's price group, else the note's. */
    readonly priceGroupId: number | null | undefined,
    /** The client's contact id, else the note's client. */
    readonly contactId: number | null | undefined,
    readonly mouvementId: number,
  ) {
    super();
  }

  override get props() {
    return [this.priceGroupId, this.contactId];
  }
}

/** A quantity typed on a line, or another unit picked for it (then `quantity` is 0). */
export class UpdateListProduits extends ListProduitsEvent {
  readonly index: number;
  readonly contactId: number | null | undefined;
  readonly unitId: number;
  readonly articles: ArticleStock[];
  readonly freeLines: ArticleStock[];
  readonly families: ArticleFamille[];
  readonly quantity: number;
  readonly priceGroupId: number | null | undefined;
  readonly promoActivated: number | null | undefined;
  readonly promotions: PromotionTrackers;

  constructor(init: {
    index: number;
    contactId?: number | null;
    unitId: number;
    articles: ArticleStock[];
    freeLines: ArticleStock[];
    families: ArticleFamille[];
    quantity: number;
    priceGroupId?: number | null;
    promoActivated?: number | null;
    promotions: PromotionTrackers;
  }) {
    super();
    this.index = init.index;
    this.contactId = init.contactId;
    this.unitId = init.unitId;
    this.articles = init.articles;
    this.freeLines = init.freeLines;
    this.families = init.families;
    this.quantity = init.quantity;
    this.priceGroupId = init.priceGroupId;
    this.promoActivated = init.promoActivated;
    this.promotions = init.promotions;
  }

  override get props() {
    return [
      this.index,
      this.contactId,
      this.unitId,
      this.articles,
      this.freeLines,
      this.families,
      this.quantity,
      this.priceGroupId,
      this.promoActivated,
      this.promotions,
    ];
  }
}

/** The offered goods chosen in the gift chooser for the promotion `promoActivated`. */
export class UpdateListFreeProduits extends ListProduitsEvent {
  readonly articles: ArticleStock[];
  readonly freeLines: ArticleStock[];
  readonly families: ArticleFamille[];
  readonly giftLines: GiftLine[];
  readonly priceGroupId: number | null | undefined;
  readonly promoActivated: number;
  readonly promotions: PromotionTrackers;

  constructor(init: {
    articles: ArticleStock[];
    freeLines: ArticleStock[];
    families: ArticleFamille[];
    giftLines: GiftLine[];
    priceGroupId?: number | null;
    promoActivated: number;
    promotions: PromotionTrackers;
  }) {
    super();
    this.articles = init.articles;
    this.freeLines = init.freeLines;
    this.families = init.families;
    this.giftLines = init.giftLines;
    this.priceGroupId = init.priceGroupId;
    this.promoActivated = init.promoActivated;
    this.promotions = init.promotions;
  }

  override get props() {
    return [
      this.articles,
      this.families,
      this.priceGroupId,
      this.promoActivated,
      this.freeLines,
      this.promotions,
      this.giftLines,
    ];
  }
}

/** The save button. */
export class AddListProduits extends ListProduitsEvent {
  readonly mouvementId: number;
  readonly articles: ArticleStock[];
  readonly freeLines: ArticleStock[];
  readonly families: ArticleFamille[];
  readonly promotions: PromotionTrackers;
  readonly priceGroupId: number | null | undefined;

  constructor(init: {
    mouvementId: number;
    articles: ArticleStock[];
    freeLines: ArticleStock[];
    families: ArticleFamille[];
    promotions: PromotionTrackers;
    priceGroupId?: number | null;
  }) {
    super();
    this.mouvementId = init.mouvementId;
    this.articles = init.articles;
    this.freeLines = init.freeLines;
    this.families = init.families;
    this.promotions = init.promotions;
    this.priceGroupId = init.priceGroupId;
  }

  override get props() {
    return [this.mouvementId, this.articles, this.families, this.priceGroupId, this.freeLines];
  }
}
