import { Equatable } from '@core/state/bloc';

/** What the GPS marks component is asked to do. */
export abstract class LocationEvent extends Equatable {}

/** The day's round started, or tracking was switched on in the settings. */
export class StartLocation extends LocationEvent {}

/** The day's round ended, or tracking was switched off in the settings. */
export class StopLocation extends LocationEvent {}

/** Store a fresh fix as GPS mark "10" for `id` (the delivery pages give the client's contact id). */
export class RecordLocation extends LocationEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}
