/** What the round component is asked to do; plain events, never equal to one another. */
export abstract class MissionEvent {}

/** Load the round: the session's mission, the date's missions, the stops and the action figures. */
export class FetchMission extends MissionEvent {}

/** Change the mission's status: 3 starts the round, 4 finishes it. */
export class ActiverMission extends MissionEvent {
  /**
   * Set by the handler: true once the status change is written, false when it was refused or
   * failed; unset while the event has not run (or never ran, its component closed first). A
   * screen awaits `add` and reads it before it tells the seller anything.
   */
  ok: boolean | undefined;

  constructor(readonly status: number) {
    super();
  }
}
