import { Equatable } from '@core/state/bloc';

export abstract class ReglementEvent extends Equatable {}

/** Load the mission's payments on notes (no client) or one client's debt collections. */
export class FetchReglement extends ReglementEvent {
  constructor(readonly contactId: number | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contactId];
  }
}
