import { databaseFactoryPort } from '@core/database/database-factory-port';
import type { DatabaseFactory } from '@core/database/sqlite-types';
import { documentsPort } from '@platform/documents/documents-port';

// The debug build's check of the host's SQLite driver, as its component runs it: the access
// layer's contract cases one by one, then a timed insert, on the driver this host installed.

export type { ContractCase } from '@core/database/diagnostics/sqlite-contract-cases';
export { contractCases } from '@core/database/diagnostics/sqlite-contract-cases';
export type { CaseOutcome } from '@core/database/diagnostics/sqlite-diagnostic';
export {
  runContractCase,
  TIMED_ROWS,
  timeInsertInOneTransaction,
} from '@core/database/diagnostics/sqlite-diagnostic';

export interface SqliteDiagnosticHost {
  factory(): DatabaseFactory;
  /** The folder of the app's databases, where the diagnostic's own files go. */
  folder(): Promise<string>;
}

export const installedDiagnosticHost: SqliteDiagnosticHost = {
  factory: () => databaseFactoryPort.get(),
  folder: () => documentsPort.get().path(),
};
