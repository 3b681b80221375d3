/*
 * Brings together writing position marks and reading a date's missions, over two stores that share
 * one database provider. Both methods forward at once and return the store's promise, so failures
 * reach the caller.
 */
import type { GeoTraceDao } from '@core/dao/geo-trace-dao';
import type { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { newMissionDao } from '@core/dao/mes_tournees/wiring';
import { newGeoTraceDao } from '@core/dao/wiring';
import { DatabaseProvider } from '@core/database/database-provider';
import type { Mission } from '@core/models/db-models/mission';
import type { PositionFix } from '@platform/geolocation/geolocation-port';

/** The GPS marks and the seller's missions of a date, for the round, the visit and the tracking. */
export class RepositoryLocation {
  readonly geoTraceDao: GeoTraceDao;
  readonly missionDao: MissionDao;

  constructor(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.geoTraceDao = newGeoTraceDao(dbProvider);
    this.missionDao = newMissionDao(dbProvider);
  }

  addLocation(position: PositionFix | null | undefined, mark: string, stopId?: number | null) {
    // The mark and the position change places here. A missing position is passed on and not
    // dropped, so the store decides what to record.
    return this.geoTraceDao.addLocation(mark, position, stopId);
  }

  fetchMission(driverId: number | null | undefined, date: string | null | undefined): Promise<Mission[]> {
    // The store takes the date before the driver, the reverse of this method's order.
    return this.missionDao.getMissions(date, driverId);
  }
}
