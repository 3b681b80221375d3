import { Equatable } from '@core/state/bloc';

export abstract class ImprimerReglementEvent extends Equatable {}

/** Load the payment receipt of one delivery note. */
export class FetchImprimerReglement extends ImprimerReglementEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  override get props() {
    return [this.mouvementId];
  }
}
