import { SyncDbUseCase } from './sync-db-use-case';

// How the synchronisation's use case is built: the code above asks here, so a test or a later
// change swaps a part in one place. Every instance runs through the process's one run lock.

/** A synchronisation use case; each run builds its own data access object and service. */
export function newSyncDbUseCase(): SyncDbUseCase {
  return new SyncDbUseCase();
}
