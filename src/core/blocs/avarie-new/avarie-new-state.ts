import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';

export abstract class AvarieNewState extends Equatable {}

export class AvarieNewInitial extends AvarieNewState {}

/**
 * A return note as stored. `validated` only right after a validation the database committed,
 * `lineChanged` only right after a line changed or went; records compare by identity, so every
 * reload is a new state.
 */
export class AvarieNewLoaded extends AvarieNewState {
  constructor(
    readonly mouvementDetail: MouvementDetail,
    readonly mouvementLignes: readonly MouvementLigne[],
    readonly mouvementId: number,
    readonly validated: boolean,
    readonly lineChanged: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementDetail, this.mouvementLignes, this.mouvementId, this.validated, this.lineChanged];
  }
}

/** Something failed; `message` says what when the seller can act on it (a refused validation). */
export class AvarieNewError extends AvarieNewState {
  constructor(readonly message: string = '') {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
