import { RepositorySyncDB, type SyncDbRepository } from '@core/repository/repository-sync-db';
import { SyncDbUseCase } from '@core/usecases/sync/sync-db-use-case';

export type { SyncDbRepository };

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new RepositorySyncDB(new SyncDbUseCase());
}
