import type { Client } from '@core/models/db-models/client';
import { Equatable } from '@core/state/bloc';

export abstract class LivraisonNewEvent extends Equatable {}

/** Create a delivery note for the stop, within the session's two limits; any two are equal. */
export class FetchNewLivraisons extends LivraisonNewEvent {
  constructor(readonly client: Client) {
    super();
  }
}

/** Load a note for editing. */
export class FetchEditLivraisons extends LivraisonNewEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId];
  }
}

/** Move a line's quantity by a whole delta (negative to lower it). */
export class UpdateLigneLivraisons extends LivraisonNewEvent {
  constructor(
    readonly mouvementLigneId: number,
    readonly mouvementId: number,
    readonly delta: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementLigneId, this.mouvementId, this.delta];
  }
}

/** Delete the row of the note's list that the line stands for (its whole group of lines). */
export class DeleteLigneLivraisons extends LivraisonNewEvent {
  constructor(
    readonly mouvementLigneId: number,
    readonly mouvementId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementLigneId, this.mouvementId];
  }
}

/** Validate the note against the van stock; the stop becomes visited when there is one. */
export class ValiderLivraisons extends LivraisonNewEvent {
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
