import { Equatable } from '@core/state/bloc';

export abstract class BonTransfertDetailEvent extends Equatable {}

/** Load one transfer note with its lines. */
export class FetchBonTransfertDetail extends BonTransfertDetailEvent {
  constructor(readonly mouvementId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId];
  }
}

/** Mark one side of the note as transferred (1 the source, 2 the destination), then reload it. */
export class ValiderBonTransfertDetail extends BonTransfertDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly side: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.side];
  }
}
