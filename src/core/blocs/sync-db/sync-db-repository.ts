import type { TableName } from '../../models/table-name';
import { RepositorySyncDB } from '../../repository/repository-sync-db';
import { SyncDbUseCase } from '../../usecases/sync-db-use-case';

/** What the synchronisation component asks of the synchronisation. */
export interface SyncDbRepository {
  /** A run; answers true when all went through, false when it could not run or a request failed. */
  syncDb(login: boolean): Promise<boolean>;
  /** The catalogue reload; false when it could not run. */
  syncFileDbArticle(): Promise<boolean>;
  /** Marks the day's documents of the kinds for sending again; answers once the rows changed. */
  resetSyncedDb(date: Date, tables: readonly TableName[]): Promise<boolean>;
}

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new RepositorySyncDB(new SyncDbUseCase());
}
