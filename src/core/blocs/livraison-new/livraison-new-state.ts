import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';

export abstract class LivraisonNewState extends Equatable {}

export class LivraisonNewInitial extends LivraisonNewState {}

/**
 * A note as stored. At most one flag is set: `created` right after the note was made,
 * `updated` right after a line changed or went, `validated` right after a validation that
 * the database committed. Records compare by identity, so every reload is a new state.
 */
export class LivraisonNewLoaded extends LivraisonNewState {
  constructor(
    readonly mouvement: MouvementDetail | null,
    readonly lignes: readonly MouvementLigne[],
    readonly mouvementId: number,
    readonly validated: boolean,
    readonly updated: boolean,
    readonly created: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvement, this.lignes, this.mouvementId, this.validated, this.updated, this.created];
  }
}

export class LivraisonNewError extends LivraisonNewState {}

/** The van stock does not cover the note: nothing was taken. */
export class LivraisonNewErrorValidation extends LivraisonNewState {}

/** The client already has the session's maximum of validated notes in the round. */
export class MouvementClientLimit extends LivraisonNewState {
  constructor(readonly nbBlMaxClient: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.nbBlMaxClient];
  }
}

/** Too many delivery notes wait for the server: a synchronisation comes first. */
export class SyncBlLimit extends LivraisonNewState {}
