import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import { Equatable } from '@core/state/bloc';

export abstract class ListReturnablesState extends Equatable {}

export class ListReturnablesInitial extends ListReturnablesState {}

/**
 * The packaging articles with the held quantities and their total; `isAdded` once the lines
 * were written. Of the session only the server root of the photos (`url`) travels here.
 */
export class ListReturnablesLoaded extends ListReturnablesState {
  constructor(
    readonly articles: readonly ArticleStock[],
    readonly familles: readonly ArticleFamille[],
    readonly total: number,
    readonly isAdded: boolean,
    readonly url: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.articles, this.familles, this.total, this.isAdded, this.url];
  }
}

export class ListReturnablesError extends ListReturnablesState {}
