import type { Client } from '@core/models/db-models/client';
import { Equatable } from '@core/state/bloc';

export abstract class LivraisonEvent extends Equatable {}

/** Load the mission's delivery notes: of one client's stop, or of every client. */
export class FetchLivraisons extends LivraisonEvent {
  constructor(readonly client: Client | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.client];
  }
}

/** Delete a draft note, then reload the list of `client` (or of every client). */
export class DeleteMouvementLivraisons extends LivraisonEvent {
  constructor(
    readonly mouvementId: number,
    readonly client: Client | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.client];
  }
}
