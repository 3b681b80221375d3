import { Equatable } from '@core/state/bloc';

/** The outcome of the last event of the GPS marks component; no state carries data. */
export abstract class LocationState extends Equatable {}

export class LocationInitial extends LocationState {}

/** The event was handled. */
export class LocationAdded extends LocationState {}

/** The event failed. */
export class LocationError extends LocationState {}
