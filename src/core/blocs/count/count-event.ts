import { Equatable } from '@core/state/bloc';

export abstract class CountEvent extends Equatable {}

/** Count again what waits: files to send, rows to synchronise, promotions of the day. */
export class FetchCount extends CountEvent {}
