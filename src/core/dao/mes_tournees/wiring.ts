import { DatabaseProvider } from '@core/database/database-provider';
import { ClientsDao } from './clients-dao';
import { MissionDao } from './mission-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

export function newClientsDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): ClientsDao {
  return new ClientsDao(dbProvider);
}

export function newMissionDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): MissionDao {
  return new MissionDao(dbProvider);
}
