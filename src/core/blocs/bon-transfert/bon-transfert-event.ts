import { Equatable } from '@core/state/bloc';

export abstract class BonTransfertEvent extends Equatable {}

/** Load the mission's transfer notes from the server. */
export class FetchBonTransfert extends BonTransfertEvent {}
