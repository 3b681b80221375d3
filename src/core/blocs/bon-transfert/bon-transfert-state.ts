import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { Equatable } from '@core/state/bloc';

export abstract class BonTransfertState extends Equatable {}

export class BonTransfertInitial extends BonTransfertState {}

/** The notes compare by identity: every load is a new state (an empty list after another is not). */
export class BonTransfertLoaded extends BonTransfertState {
  constructor(readonly mouvements: readonly MouvementDetailWS[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvements];
  }
}

/** The server could not give the list (no answer, a refusal, an unreadable answer). */
export class BonTransfertError extends BonTransfertState {}
