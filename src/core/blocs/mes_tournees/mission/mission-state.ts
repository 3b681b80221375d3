import type { Client } from '@core/models/db-models/client';
import type { Mission } from '@core/models/db-models/mission';
import type { Session } from '@core/models/session/session';

/** States of the round component: plain objects, never equal, so every load reaches the screens. */
export abstract class MissionState {}

export class MissionInitial extends MissionState {}

/**
 * The round as loaded. A load (`FetchMission`) fills every figure; the state that follows a
 * status change leaves `waitingPoints`, `isRecetteDeclared`, `qtRest` and `parQte` unset and is
 * not `complete`: the screens keep their figures and offer no action on it.
 */
export class MissionLoaded extends MissionState {
  readonly waitingPoints: number | undefined;
  readonly isRecetteDeclared: number | undefined;
  readonly qtRest: number | undefined;
  readonly parQte: number | undefined;

  constructor(
    /** True when the mission's status is 4 or 5. */
    readonly closed: boolean,
    /** The session's mission with its totals; an empty record when the session names none. */
    readonly mission: Mission,
    /** The stops of the session's mission with their clients. */
    readonly clients: readonly Client[],
    /** The missions of the working date (at most the session's own when it names one). */
    readonly missions: readonly Mission[],
    /** The session as stored after the load, without its secrets. */
    readonly session: Session,
    figures: {
      waitingPoints?: number;
      isRecetteDeclared?: number;
      qtRest?: number;
      parQte?: number;
    } = {},
  ) {
    super();
    this.waitingPoints = figures.waitingPoints;
    this.isRecetteDeclared = figures.isRecetteDeclared;
    this.qtRest = figures.qtRest;
    this.parQte = figures.parQte;
  }

  /** Whether the load filled the action figures (false right after a status change). */
  get complete(): boolean {
    return this.waitingPoints !== undefined;
  }
}

export class MissionError extends MissionState {}
