import type { Client } from '@core/models/db-models/client';
import { Equatable } from '@core/state/bloc';

export abstract class AvarieEvent extends Equatable {}

/** Load the mission's return notes of the kind: of one client's stop, or of every client. */
export class FetchAvaries extends AvarieEvent {
  constructor(
    readonly client: Client | null,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.client, this.retournable];
  }
}

/** Delete a note, then reload the list of `client` (or of every client) of the kind. */
export class DeleteMouvementAvaries extends AvarieEvent {
  constructor(
    readonly mouvementId: number,
    readonly client: Client | null,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.client, this.retournable];
  }
}
