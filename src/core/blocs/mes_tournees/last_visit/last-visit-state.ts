import type { HistoriqueDePassagesModel } from '@core/models/mes_tournees/historique-de-passages';
import { Equatable } from '@core/state/bloc';
import type { LoadLastVisits } from './last-visit-event';

/**
 * States of the visit history. Each but the first names the load it answers, so a page shows
 * only its own client's answer; states compare by that load and their content.
 */
export abstract class LastVisitState extends Equatable {}

export class LastVisitInitial extends LastVisitState {}

export class LastVisitLoading extends LastVisitState {
  constructor(readonly request: LoadLastVisits) {
    super();
  }

  override get props() {
    return [this.request];
  }
}

export class LastVisitLoaded extends LastVisitState {
  constructor(
    readonly request: LoadLastVisits,
    readonly historiqueDePassages: readonly HistoriqueDePassagesModel[],
  ) {
    super();
  }

  override get props() {
    return [this.request, [...this.historiqueDePassages]];
  }
}

/** No usable connection, or the request or its answer failed. */
export class LastVisitNetworkError extends LastVisitState {
  constructor(readonly request: LoadLastVisits) {
    super();
  }

  override get props() {
    return [this.request];
  }
}
