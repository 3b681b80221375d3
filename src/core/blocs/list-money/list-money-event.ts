import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { Equatable } from '@core/state/bloc';

/** What the cash count is asked to do. */
export abstract class ListMoneyEvent extends Equatable {}

/** Load every coin and note with the counts last declared for the mission. */
export class FetchListMoney extends ListMoneyEvent {}

/** Set the count of the row at `index` of `list` (a whole number of at least 0). */
export class UpdateListMoney extends ListMoneyEvent {
  constructor(
    readonly index: number,
    readonly list: FinanceMonneyPiece[],
    readonly count: number,
  ) {
    super();
  }

  override get props() {
    return [this.index, this.list, this.count];
  }
}

/** Save the counts of `list` as the mission's declaration; `montant` (to collect) plays no part. */
export class AddListMoney extends ListMoneyEvent {
  constructor(
    readonly montant: number,
    readonly list: FinanceMonneyPiece[],
  ) {
    super();
  }

  override get props() {
    return [this.montant, this.list];
  }
}
