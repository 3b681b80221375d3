import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { Mouvement } from '@core/models/db-models/mouvement';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';
import type { DemandeChargementEvent } from './demande-chargement-event';

export abstract class DemandeChargementState extends Equatable {}

export class DemandeChargementInitial extends DemandeChargementState {}

/** A server call (or the connection test) is running. */
export class DemandeLoading extends DemandeChargementState {}

export class DemandeChargementLoaded extends DemandeChargementState {
  constructor(readonly demandes: readonly Mouvement[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.demandes];
  }
}

/** The depot's articles and families; the stored session (without secrets) gives the photos' server. */
export class LoadNewDemandeChargement extends DemandeChargementState {
  constructor(
    readonly articles: readonly ArticleStock[],
    readonly familles: readonly ArticleFamille[],
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.articles, this.familles, this.session];
  }
}

/** A new request was accepted or a request was copied. */
export class DemandeChargementSended extends DemandeChargementState {}

/** The Internet cannot be reached. */
export class OfflineState extends DemandeChargementState {}

/** The lines of the request `mouvementId`, which may be none. */
export class DetailsDemandeChargementLoaded extends DemandeChargementState {
  constructor(
    readonly lignes: readonly MouvementLigne[],
    readonly mouvementId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.lignes, this.mouvementId];
  }
}

/**
 * The server answered but did not take the request or the copy; with the form of a refused new
 * request, which the page shows again as the seller left it.
 */
export class DemandeChargementRefused extends DemandeChargementState {
  constructor(
    readonly message: string,
    readonly form: LoadNewDemandeChargement | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.form];
  }
}

/** A call failed (no answer, an unreadable one, no session); `retry` is the event to send again. */
export class DemandeChargementError extends DemandeChargementState {
  constructor(readonly retry: DemandeChargementEvent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.retry];
  }
}
