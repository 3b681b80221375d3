import type { Cheque } from '@core/models/db-models/cheque';
import { Equatable } from '@core/state/bloc';

export abstract class ReglementDetailEvent extends Equatable {}

/** Load the payment form of a note (or the detail of one payment) for the client. */
export class FetchDetailReglement extends ReglementDetailEvent {
  constructor(
    readonly mouvementId: number | null,
    readonly reglementId: number | null,
    readonly contactId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.reglementId, this.contactId];
  }
}

/** Load the debt-collection form of the client. */
export class FetchDetailSolde extends ReglementDetailEvent {
  constructor(readonly contactId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contactId];
  }
}

/** Record a payment (kind 1 on a note, 4 as debt collection, -1 a reversal) with its cheque. */
export class AddReglement extends ReglementDetailEvent {
  constructor(
    readonly mouvementId: number | null,
    readonly montant: number,
    readonly modeId: number,
    readonly remarque: string,
    readonly cheque: Cheque | null,
    readonly typeId: number,
    readonly contactId: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.mouvementId,
      this.montant,
      this.modeId,
      this.remarque,
      this.cheque,
      this.typeId,
      this.contactId,
    ];
  }
}

/** The amount or the remark of the note's payment form changed; nothing is written. */
export class UpdateInfoReglement extends ReglementDetailEvent {
  constructor(
    readonly mouvementId: number,
    readonly montant: number,
    readonly modeId: number,
    readonly remarque: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.montant, this.modeId, this.remarque];
  }
}

/** Reverse one payment: once, an original only, in its own mode. */
export class ReverseReglement extends ReglementDetailEvent {
  constructor(
    readonly reglementId: number,
    readonly mouvementId: number | null,
    readonly contactId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reglementId, this.mouvementId, this.contactId];
  }
}
