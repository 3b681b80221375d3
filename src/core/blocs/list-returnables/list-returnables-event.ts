import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import { Equatable } from '@core/state/bloc';

export abstract class ListReturnablesEvent extends Equatable {}

/** Load the packaging articles with what the client holds. */
export class FetchListReturnables extends ListReturnablesEvent {
  constructor(readonly contactId: number | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contactId];
  }
}

/** The quantity held for the article at `index` (a whole number of at least 0). */
export class UpdateReturnables extends ListReturnablesEvent {
  constructor(
    readonly index: number,
    readonly articles: readonly ArticleStock[],
    readonly familles: readonly ArticleFamille[],
    readonly quantite: number,
    readonly contactId: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.articles, this.familles, this.quantite, this.contactId];
  }
}

/** Write the articles with a quantity onto the note (each replaces its line of the note). */
export class AddListReturnables extends ListReturnablesEvent {
  constructor(
    readonly mouvementId: number,
    readonly articles: readonly ArticleStock[],
    readonly familles: readonly ArticleFamille[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.articles, this.familles];
  }
}
