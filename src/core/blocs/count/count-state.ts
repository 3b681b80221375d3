import { Equatable } from '@core/state/bloc';

export abstract class CountState extends Equatable {}

export class CountInitial extends CountState {}

/** The three counts; another figure in any of them is a new state, so readers see the newest counts. */
export class CountLoaded extends CountState {
  constructor(
    /** Media files not yet sent. */
    readonly files: number,
    /** Rows changed on the device and not yet synchronised. */
    readonly data: number,
    /** Promotions valid today. */
    readonly promos: number,
  ) {
    super();
  }

  override get props() {
    return [this.files, this.data, this.promos];
  }
}

/** A count could not be read. */
export class CountError extends CountState {}
