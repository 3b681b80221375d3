import type { SyncDbRepository } from '../blocs/sync-db/sync-db-repository';
import type { TableName } from '../models/table-name';
import type { ResetDataBaseOutcome, SyncDbUseCase } from '../usecases/sync-db-use-case';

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
