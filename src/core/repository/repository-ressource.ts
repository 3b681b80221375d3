import { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { DatabaseProvider } from '@core/database/database-provider';

/** The round page header's way to the missions of a date and to the mission of the day. */
export class RepositoryRessource {
  constructor(readonly missionDao: MissionDao = new MissionDao(DatabaseProvider.dbProvider)) {}

  fetchMissions(driverId: number | null | undefined, date: string | null | undefined) {
    return this.missionDao.getMissions(date, driverId);
  }

  fetchTournneDuJour(
    driverId: number | null | undefined,
    date: string | null | undefined,
    missionId?: number | null,
  ) {
    return this.missionDao.getMission(date, driverId, missionId);
  }
}
