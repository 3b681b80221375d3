/*
 * States of the recap by client, one Loaded or Error for each load. When neither the event nor the
 * session names a mission, Loaded still comes, with an empty stop list beside the record found for
 * the seller and the day.
 */
import type { PrintRecord } from '@core/blocs/imprimer/print-record';
import type { Client } from '@core/models/db-models/client';
import type { Mission } from '@core/models/db-models/mission';
import { Equatable } from '@core/state/bloc';

export abstract class ImprimerRoadbookState extends Equatable {}

export class ImprimerRoadbookInitial extends ImprimerRoadbookState {}

/** The visited stops of the round, its record (totals recomputed) and the seller. */
export class ImprimerRoadbookLoaded extends ImprimerRoadbookState {
  constructor(
    readonly clients: readonly Client[],
    readonly mission: Mission,
    readonly session: PrintRecord,
  ) {
    super();
  }

  override get props() {
    return [this.clients, this.mission, this.session];
  }
}

export class ImprimerRoadbookError extends ImprimerRoadbookState {}
