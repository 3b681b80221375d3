import { Equatable } from '@core/state/bloc';

export abstract class ObjectifsEvent extends Equatable {}

/** The day's objectives. */
export class FetchObjectifs extends ObjectifsEvent {}

/** The month's summary, visit indicators and commission tiers. */
export class FetchObjectifMonth extends ObjectifsEvent {}
