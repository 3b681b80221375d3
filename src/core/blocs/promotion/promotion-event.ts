import { Equatable } from '@core/state/bloc';

export abstract class PromotionEvent extends Equatable {}

/** Loads the promotions valid today. */
export class FetchPromotion extends PromotionEvent {}
