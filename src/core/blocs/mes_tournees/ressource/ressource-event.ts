import { Equatable } from '@core/state/bloc';

export abstract class RessourceEvent extends Equatable {}

/** Load the header for `date`, the day the page shows, and store it as the working date. */
export class FetchRessource extends RessourceEvent {
  constructor(readonly date: Date) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.date];
  }
}
