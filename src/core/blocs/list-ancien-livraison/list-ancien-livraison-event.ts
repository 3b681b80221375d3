import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { Equatable } from '@core/state/bloc';

export abstract class ListAncienLivraisonEvent extends Equatable {}

/** Load the articles (matching `query` when given), the reasons and the units. */
export class FetchListArticle extends ListAncienLivraisonEvent {
  constructor(
    readonly query: string | null = null,
    readonly retournable: boolean | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query, this.retournable];
  }
}

/** Write the composed lines onto the note of goods taken back. */
export class AddListAncienLivraison extends ListAncienLivraisonEvent {
  constructor(
    readonly mouvementId: number,
    readonly lignes: readonly ArticleStock[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.lignes];
  }
}
