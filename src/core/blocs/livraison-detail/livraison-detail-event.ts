import { Equatable } from '@core/state/bloc';

export abstract class LivraisonDetailEvent extends Equatable {}

/** Load the note, its lines and its client's stop. */
export class FetchDetailLivraisons extends LivraisonDetailEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId];
  }
}

/** Validate the note; the page's stop, when it has one, becomes visited. */
export class ValiderDetailLivraison extends LivraisonDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly missionPointId: number | null,
    readonly contactId: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.missionPointId];
  }
}

/** Cancel the note's validation; the page's stop, when it has one, is set back. */
export class InvalidateDetailLivraison extends LivraisonDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly missionPointId: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.missionPointId];
  }
}
