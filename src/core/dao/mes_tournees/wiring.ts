import { DatabaseProvider } from '@core/database/database-provider';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { ClientsDao } from './clients-dao';
import { MissionDao } from './mission-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

/** `devicePosition`: the device's last known position, for the nearest-first order of the stops. */
export function newClientsDao(
  dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
  devicePosition?: () => PositionFix | undefined,
): ClientsDao {
  return new ClientsDao(dbProvider, undefined, devicePosition);
}

export function newMissionDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): MissionDao {
  return new MissionDao(dbProvider);
}
