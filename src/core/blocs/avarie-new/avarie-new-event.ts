/*
 * Requests the return note editor sends to its bloc. Apart from creation, which starts from a
 * client, each names an existing note by id. All carry `retournable`, because the bloc looks notes
 * up by id and kind together and a wrong kind ends in an error.
 */
import type { Client } from '@core/models/db-models/client';
import { Equatable } from '@core/state/bloc';

export abstract class AvarieNewEvent extends Equatable {}

/** Create a return note of the kind for the stop's client. */
export class FetchNewAvaries extends AvarieNewEvent {
  constructor(
    readonly client: Client,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.client, this.retournable];
  }
}

/** Load a note of the kind for editing. */
export class FetchEditAvaries extends AvarieNewEvent {
  constructor(
    readonly mouvementId: number,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.retournable];
  }
}

/** Move a line's quantity by a whole delta. */
export class UpdateLigne extends AvarieNewEvent {
  /**
   * `delta` is a difference and not the new quantity: 2 on a line of 5 gives 7.
   */
  constructor(
    readonly mouvementLigneId: number,
    readonly mouvementId: number,
    readonly delta: number,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementLigneId, this.mouvementId, this.delta, this.retournable];
  }
}

export class DeleteLigneAvaries extends AvarieNewEvent {
  /**
   * The note's id is needed besides the line's, to check that the note is still open and to
   * recompute its total.
   */
  constructor(
    readonly mouvementLigneId: number,
    readonly mouvementId: number,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementLigneId, this.mouvementId, this.retournable];
  }
}

export class ValiderAvaries extends AvarieNewEvent {
  constructor(
    readonly mouvementId: number,
    readonly retournable: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mouvementId, this.retournable];
  }
}
