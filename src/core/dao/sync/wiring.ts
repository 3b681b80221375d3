import { DatabaseProvider } from '@core/database/database-provider';
import { SyncDBDao } from './sync-db-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

export function newSyncDBDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): SyncDBDao {
  return new SyncDBDao(dbProvider);
}
