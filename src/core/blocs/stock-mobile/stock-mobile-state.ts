import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { Ressource } from '@core/models/mes_tournees/ressource';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';

export abstract class StockMobileState extends Equatable {}

export class StockMobileInitial extends StockMobileState {}

/**
 * The van stock of the mission after its recomputation. The driver and the session are made
 * afresh by each fetch, so every loaded state is a new one. The session is the stored one
 * without its secrets.
 */
export class StockMobileLoaded extends StockMobileState {
  constructor(
    readonly familles: readonly ArticleFamille[],
    readonly articles: readonly ArticleStock[],
    readonly ressource: Ressource,
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.familles, this.articles, this.ressource, this.session];
  }
}

export class StockMobileError extends StockMobileState {}
