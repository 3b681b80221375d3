import type { TableName } from '@core/models/table-name';
import type { ResetDataBaseOutcome, SyncDbUseCase } from '@core/usecases/sync/sync-db-use-case';

/** What the synchronisation component asks of the synchronisation. */
export interface SyncDbRepository {
  /** A run; answers true when all went through, false when it could not run or a request failed. */
  syncDb(login: boolean): Promise<boolean>;
  /** The catalogue reload; false when it could not run. */
  syncFileDbArticle(): Promise<boolean>;
  /** Marks the day's documents of the kinds for sending again; answers once the rows changed. */
  resetSyncedDb(date: Date, tables: readonly TableName[]): Promise<boolean>;
}

/** The synchronisation's facade: forwards each call to its own `SyncDbUseCase`. */
export class RepositorySyncDB implements SyncDbRepository {
  constructor(readonly syncDbUseCase: SyncDbUseCase) {}

  syncDb(login: boolean): Promise<boolean> {
    return this.syncDbUseCase.syncDb({ login, periodic: false });
  }

  syncFileDb(): Promise<boolean> {
    return this.syncDbUseCase.syncFileDb();
  }

  syncFileDbArticle(): Promise<boolean> {
    return this.syncDbUseCase.syncFileDbArticle();
  }

  resetDataBase(): Promise<ResetDataBaseOutcome> {
    return this.syncDbUseCase.resetDataBase();
  }

  resetSyncedDb(day: Date, tables: readonly TableName[]): Promise<boolean> {
    return this.syncDbUseCase.resetSyncedDb(day, tables);
  }
}
