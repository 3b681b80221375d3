import { Equatable } from '@core/state/bloc';

export abstract class BanqueEvent extends Equatable {}

/** The cheque fields are asked for; any two are equal. */
export class FetchBanque extends BanqueEvent {}
