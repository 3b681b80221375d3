import { Equatable } from '@core/state/bloc';

export abstract class ImprimerEvent extends Equatable {}

/** Load everything the print page of one note shows and prints. */
export class FetchImprimer extends ImprimerEvent {
  constructor(
    readonly mouvementId: number,
    readonly contactId: number,
  ) {
    super();
  }

  override get props() {
    return [this.mouvementId, this.contactId];
  }
}
