import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { Equatable } from '@core/state/bloc';

export abstract class DemandeChargementEvent extends Equatable {}

/** The seller's loading requests. */
export class LoadDemandesChargement extends DemandeChargementEvent {}

/** The depot's articles and families, for a new request. */
export class NouvelleDemandeEvent extends DemandeChargementEvent {}

/** Send a new request of these articles, each with its quantity in `quantite_demander`. */
export class ConfirmDemandeChargementEvent extends DemandeChargementEvent {
  constructor(readonly articles: readonly ArticleStock[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.articles];
  }
}

/** Copy a request to the loading day `dateChargement` ("yyyy-MM-dd"). */
export class CopierDemandeChargement extends DemandeChargementEvent {
  constructor(
    readonly mouvementId: number,
    readonly dateChargement: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.dateChargement];
  }
}

/** The lines of one request. */
export class DetailsDemandeChargementEvent extends DemandeChargementEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId];
  }
}
