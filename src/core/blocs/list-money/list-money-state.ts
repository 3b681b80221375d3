import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import type { SellerNames } from '@core/models/session/seller-names';

/** States of the cash count: plain objects, never equal, so every one reaches the page. */
export abstract class ListMoneyState {}

export class ListMoneyInitial extends ListMoneyState {}

export class ListMoneyError extends ListMoneyState {}

export class ListMoneyLoaded extends ListMoneyState {
  constructor(
    /** Every coin and note in display order; the page and the events share this one list. */
    readonly list: FinanceMonneyPiece[],
    /** The coins and notes declared before, as the load read them; absent after a change or a save. */
    readonly declared: FinanceMonneyPiece[] | undefined,
    /** The declared total of `list`, dinars. */
    readonly total: number,
    /** True only in the state that follows a committed save. */
    readonly saved: boolean,
    readonly seller: SellerNames,
    /** True in the state that answers a save that wrote nothing: the counts stay as typed. */
    readonly saveFailed = false,
  ) {
    super();
  }
}
