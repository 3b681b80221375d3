import { RepositorySyncDB, type SyncDbRepository } from '@core/repository/repository-sync-db';
import { newSyncDbUseCase } from '@core/usecases/sync/wiring';

export type { SyncDbRepository };

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new RepositorySyncDB(newSyncDbUseCase());
}
