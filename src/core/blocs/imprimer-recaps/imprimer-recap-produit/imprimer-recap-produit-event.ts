import { Equatable } from '@core/state/bloc';

export abstract class ImprimerRecapProduitEvent extends Equatable {}

/** Load the recap by product of a mission (none given: the session's current one). */
export class FetchImprimerRecapProduit extends ImprimerRecapProduitEvent {
  constructor(readonly missionId: number | null | undefined) {
    super();
  }

  override get props() {
    return [this.missionId];
  }
}
