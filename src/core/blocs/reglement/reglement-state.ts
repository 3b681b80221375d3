import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { Equatable } from '@core/state/bloc';

export abstract class ReglementState extends Equatable {}

export class ReglementInitial extends ReglementState {}

/** The rows compare by identity: every load is a new state. */
export class ReglementLoaded extends ReglementState {
  constructor(readonly reglements: readonly MouvementMission[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reglements];
  }
}

export class ReglementError extends ReglementState {}
