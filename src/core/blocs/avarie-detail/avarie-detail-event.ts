/*
 * Events of the return note page, each naming a note and its kind; both values count when events
 * are compared.
 */
import { Equatable } from '@core/state/bloc';

export abstract class AvarieDetailEvent extends Equatable {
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

export class FetchDetailAvaries extends AvarieDetailEvent {}

export class ValiderDetailAvarie extends AvarieDetailEvent {}

export class DevaliderDetailAvarie extends AvarieDetailEvent {}
