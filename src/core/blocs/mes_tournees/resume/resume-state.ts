import type { Mission } from '@core/models/db-models/mission';

/** States of the round summary: plain objects, never equal, so every load rebuilds the tab. */
export abstract class ResumeState {}

export class ResumeInitial extends ResumeState {}

export class ResumeLoaded extends ResumeState {
  constructor(
    /** The mission with its totals; an empty record (no `mission_id`) when none matched. */
    readonly mission: Mission,
    /** The session's `resumeParQte`: 1 shows quantities instead of amounts. */
    readonly parQte: number | undefined,
  ) {
    super();
  }

  /** Whether a mission was found; the tab shows "Aucune donnée" otherwise. */
  get hasMission(): boolean {
    return this.mission.mission_id !== undefined;
  }
}

export class ResumeError extends ResumeState {}
