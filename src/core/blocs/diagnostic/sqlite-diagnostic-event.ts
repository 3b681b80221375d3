import { Equatable } from '@core/state/bloc';

export abstract class SqliteDiagnosticEvent extends Equatable {}

/** Run every contract case on this host's SQLite driver, then time the 10,000-row insert. */
export class RunSqliteDiagnostic extends SqliteDiagnosticEvent {}
