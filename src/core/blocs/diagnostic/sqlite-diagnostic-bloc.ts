import { Bloc, type Emitter } from '@core/state/bloc';
import {
  type CaseOutcome,
  type ContractCase,
  contractCases,
  installedDiagnosticHost,
  runContractCase,
  type SqliteDiagnosticHost,
  TIMED_ROWS,
  timeInsertInOneTransaction,
} from '@core/usecases/diagnostic/sqlite-diagnostic';
import { joinPath } from '@platform/documents/documents-port';
import { RunSqliteDiagnostic, type SqliteDiagnosticEvent } from './sqlite-diagnostic-event';
import {
  type InsertTiming,
  SqliteDiagnosticDone,
  SqliteDiagnosticInitial,
  SqliteDiagnosticRunning,
  type SqliteDiagnosticState,
} from './sqlite-diagnostic-state';

/**
 * The debug build's check of the SQLite driver of this host (the native one on a phone): the
 * access layer's contract cases one after the other, each shown as it ends, then 10,000 rows
 * inserted in one transaction, timed. Runs never overlap: a run asked during another waits.
 */
export class SqliteDiagnosticBloc extends Bloc<SqliteDiagnosticEvent, SqliteDiagnosticState> {
  private runs = 0;

  constructor(
    private readonly host: SqliteDiagnosticHost = installedDiagnosticHost,
    private readonly cases: readonly ContractCase[] = contractCases,
  ) {
    super(new SqliteDiagnosticInitial());
    this.on(RunSqliteDiagnostic, (_event, emit) => this.runCases(emit));
  }

  private async runCases(emit: Emitter<SqliteDiagnosticState>): Promise<void> {
    const factory = this.host.factory();
    const folder = await this.host.folder();
    const run = `${Date.now().toString(36)}-${++this.runs}`;
    const outcomes: CaseOutcome[] = [];
    emit(new SqliteDiagnosticRunning([], this.cases.length));
    for (const c of this.cases) {
      const outcome = await runContractCase(factory, folder, c, run);
      if (!outcome.passed) console.error(`[SqliteDiagnostic] ${c.name} : ${outcome.failure}`);
      outcomes.push(outcome);
      emit(new SqliteDiagnosticRunning([...outcomes], this.cases.length));
    }
    let timing: InsertTiming;
    try {
      const ms = await timeInsertInOneTransaction(factory, joinPath(folder, `diagnostic-${run}-timing.db`));
      timing = { rows: TIMED_ROWS, ms };
      console.log(`[SqliteDiagnostic] ${TIMED_ROWS} lignes en une transaction : ${ms.toFixed(0)} ms`);
    } catch (e) {
      timing = { rows: TIMED_ROWS, failure: e instanceof Error ? e.message : String(e) };
    }
    emit(new SqliteDiagnosticDone(outcomes, timing));
  }
}
