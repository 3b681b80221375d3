import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { Equatable } from '@core/state/bloc';

export abstract class AvarieState extends Equatable {}

export class AvarieInitial extends AvarieState {}

/**
 * The notes of one kind (`retournable`) in the store's order; `isDeleted` marks the reload that
 * follows a deletion. A page of the other kind does not show them.
 */
export class AvarieLoaded extends AvarieState {
  constructor(
    readonly avaries: readonly MouvementMission[],
    readonly isDeleted: boolean,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.avaries, this.isDeleted, this.retournable];
  }
}

export class AvarieError extends AvarieState {}
