import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';

export abstract class AvarieDetailState extends Equatable {}

export class AvarieDetailInitial extends AvarieDetailState {}

/** The note as stored; `validated` only right after a validation the database committed. */
export class AvarieDetailLoaded extends AvarieDetailState {
  constructor(
    readonly mouvement: MouvementDetail,
    readonly lignes: readonly MouvementLigne[],
    readonly validated: boolean = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvement, this.lignes, this.validated];
  }
}

/** Something failed; `message` says what when the seller can act on it (a refused validation). */
export class AvarieDetailError extends AvarieDetailState {
  constructor(readonly message: string = '') {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
