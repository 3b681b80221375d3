import { Equatable } from '@core/state/bloc';

export abstract class StockMobileEvent extends Equatable {}

/** Recompute the van stock of the mission, then read it by family. */
export class FetchStockMobile extends StockMobileEvent {}
