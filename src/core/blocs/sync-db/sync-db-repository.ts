import { RepositorySyncDB, type SyncDbRepository } from '../../repository/repository-sync-db';
import { SyncDbUseCase } from '../../usecases/sync-db-use-case';

export type { SyncDbRepository };

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new RepositorySyncDB(new SyncDbUseCase());
}
