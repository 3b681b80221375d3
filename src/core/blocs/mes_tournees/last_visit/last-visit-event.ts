import { Equatable } from '@core/state/bloc';

export abstract class LastVisitEvent extends Equatable {}

/** Load a client's visits of a range of days (the times of day are dropped). */
export class LoadLastVisits extends LastVisitEvent {
  constructor(
    /** The client's contact id. */
    readonly clientId: number,
    readonly dateDebut: Date,
    readonly dateFin: Date,
  ) {
    super();
  }

  override get props() {
    return [this.clientId, this.dateDebut, this.dateFin];
  }
}
