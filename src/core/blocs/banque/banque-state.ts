import { Equatable } from '@core/state/bloc';

/** Whether the cheque fields of the payment forms may show; no state carries data. */
export abstract class BanqueState extends Equatable {}

export class BanqueInitial extends BanqueState {}

/** The cheque fields may show; a second one changes nothing. */
export class BanqueLoaded extends BanqueState {}

export class BanqueError extends BanqueState {}
