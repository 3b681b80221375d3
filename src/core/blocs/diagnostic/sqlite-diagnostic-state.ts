import { Equatable } from '@core/state/bloc';
import type { CaseOutcome } from '@core/usecases/diagnostic/sqlite-diagnostic';

export type { CaseOutcome } from '@core/usecases/diagnostic/sqlite-diagnostic';

/** The timed insert: its milliseconds, or why it failed. */
export type InsertTiming = { rows: number; ms: number } | { rows: number; failure: string };

export abstract class SqliteDiagnosticState extends Equatable {}

export class SqliteDiagnosticInitial extends SqliteDiagnosticState {}

/** A run under way: the cases done so far, and how many there are. */
export class SqliteDiagnosticRunning extends SqliteDiagnosticState {
  constructor(
    readonly outcomes: readonly CaseOutcome[],
    readonly total: number,
  ) {
    super();
  }

  override get props() {
    return [this.outcomes, this.total];
  }
}

/** A run ended: each case's outcome and the timed insert. */
export class SqliteDiagnosticDone extends SqliteDiagnosticState {
  constructor(
    readonly outcomes: readonly CaseOutcome[],
    readonly timing: InsertTiming,
  ) {
    super();
  }

  get failures(): number {
    return this.outcomes.filter((o) => !o.passed).length;
  }

  override get props() {
    return [this.outcomes, this.timing];
  }
}
