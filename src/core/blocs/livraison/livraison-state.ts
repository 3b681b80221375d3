import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { Equatable } from '@core/state/bloc';

export abstract class LivraisonState extends Equatable {}

export class LivraisonInitial extends LivraisonState {}

/**
 * The notes in the store's order. `isDeleted` marks the reload that follows a deletion asked
 * for, whether it deleted or was refused; `refusal` then tells why nothing was deleted.
 */
export class LivraisonLoaded extends LivraisonState {
  constructor(
    readonly livraisons: readonly MouvementMission[],
    readonly isDeleted: boolean = false,
    readonly refusal: string = '',
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.livraisons, this.isDeleted, this.refusal];
  }
}

export class LivraisonError extends LivraisonState {}
