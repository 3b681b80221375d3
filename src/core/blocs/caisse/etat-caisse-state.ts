import type { Cheque } from '@core/models/db-models/cheque';
import type { Encaissement } from '@core/models/finance/encaissement';
import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import type { SellerNames } from '@core/models/session/seller-names';

/** States of the cash status: plain objects, never equal, so every reload is shown. */
export abstract class EtatCaisseState {}

export class EtatCaisseInitial extends EtatCaisseState {}

export class EtatCaisseError extends EtatCaisseState {}

export class EtatCaisseLoaded extends EtatCaisseState {
  constructor(
    /** The cheques taken during the mission, each once. */
    readonly cheques: Cheque[],
    /** The coins and notes declared with a count above 0. */
    readonly declared: FinanceMonneyPiece[],
    readonly encaissement: Encaissement,
    readonly seller: SellerNames,
  ) {
    super();
  }
}
