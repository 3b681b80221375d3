import { Equatable } from '@core/state/bloc';

export abstract class ImprimerRoadbookEvent extends Equatable {}

/** Load the recap by client of a mission (none given: the session's current one). */
export class FetchImprimerRoadbook extends ImprimerRoadbookEvent {
  constructor(readonly missionId: number | null | undefined) {
    super();
  }

  override get props() {
    return [this.missionId];
  }
}
