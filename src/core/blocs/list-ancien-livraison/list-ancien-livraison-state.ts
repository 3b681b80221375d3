import type { ArticleEtat } from '@core/models/db-models/article-etat';
import type { ArticleRetour } from '@core/models/db-models/article-retour';
import type { ArticleUnite } from '@core/models/db-models/article-unite';
import { Equatable } from '@core/state/bloc';

export abstract class ListAncienLivraisonState extends Equatable {}

export class ListAncienLivraisonInitial extends ListAncienLivraisonState {}

/**
 * The sheet's lists. `added` is set only in the state that follows a write the database
 * committed: the sheet closes on it.
 */
export class ListArticlesLoaded extends ListAncienLivraisonState {
  constructor(
    readonly articles: readonly ArticleRetour[],
    readonly etats: readonly ArticleEtat[] | null,
    readonly unites: readonly ArticleUnite[] | null,
    readonly added: boolean = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.articles, this.etats, this.unites, this.added];
  }
}

export class ListAncienLivraisonError extends ListAncienLivraisonState {}
