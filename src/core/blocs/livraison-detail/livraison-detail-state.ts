import type { Client } from '@core/models/db-models/client';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';

export abstract class LivraisonDetailState extends Equatable {}

export class LivraisonDetailInitial extends LivraisonDetailState {}

/**
 * The note as stored, with its client's stop. `validated` and `devalidated` are set only in the
 * state that follows a validation or its cancellation that the database committed. Records
 * compare by identity, so every load is a new state; the client is not compared.
 */
export class LivraisonDetailLoaded extends LivraisonDetailState {
  constructor(
    readonly mouvement: MouvementDetail,
    readonly lignes: readonly MouvementLigne[],
    readonly client: Client,
    readonly validated?: boolean,
    readonly devalidated?: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvement, this.lignes, this.validated, this.devalidated];
  }
}

export class LivraisonDetailError extends LivraisonDetailState {}

/** The van stock does not cover the note: nothing was taken. */
export class LivraisonDetailErrorValidation extends LivraisonDetailState {}
