import { Equatable } from '@core/state/bloc';

/** Every state compares equal to any other of its class, whatever it carries. */
export abstract class SyncDbState extends Equatable {}

/** The first state, and the first of every event: it lets each event's outcome reach the screens. */
export class SyncDbInitial extends SyncDbState {}

/** A run or a catalogue reload is under way. */
export class SyncDbLoading extends SyncDbState {}

/**
 * The event's work has ended. `result`: true, the run went through; false, it could not run or
 * a request failed; none, there is nothing to tell (a reload that went through, whose run after
 * it tells; a start or stop of the background synchronisation).
 */
export class SyncDbLoaded extends SyncDbState {
  constructor(readonly result?: boolean) {
    super();
  }
}

/** The event's work failed. */
export class SyncDbError extends SyncDbState {}

/** The chosen documents are marked for sending again (the rows are changed). */
export class SyncDbResat extends SyncDbState {}
