import { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { DatabaseProvider } from '@core/database/database-provider';

/** The round summary's way to the mission with its totals. */
export class RepositoryResume {
  constructor(readonly missionDao: MissionDao = new MissionDao(DatabaseProvider.dbProvider)) {}

  fetchResume(
    driverId: number | null | undefined,
    date: string | null | undefined,
    missionId?: number | null,
  ) {
    return this.missionDao.getMission(date, driverId, missionId);
  }
}
