import type { Promotion } from '@core/models/db-models/promotion';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';

export abstract class PromotionState extends Equatable {}

export class PromotionInitial extends PromotionState {}

/**
 * The promotions valid today, in the database's order, each with the lists of its type. Every
 * load is a new state, even with the same rows: the page then always shows the latest load.
 */
export class PromotionLoaded extends PromotionState {
  constructor(
    readonly promotions: readonly Promotion[],
    readonly session: Session,
    /** The load this state comes from. */
    readonly load: number,
  ) {
    super();
  }

  override get props() {
    return [this.load];
  }
}

export class PromotionError extends PromotionState {}
