/*
 * Forwards mission and client questions to two stores, mostly by changing the order of arguments
 * or the name of the call. It keeps no state beyond the stores, and each method returns the
 * store's answer directly.
 */
import type { ClientsDao } from '@core/dao/mes_tournees/clients-dao';
import type { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { newClientsDao, newMissionDao } from '@core/dao/mes_tournees/wiring';
import { LocalizationService } from '@core/services/localization-service';

/** The round's and the login's way to the missions and to two counts of the round's clients. */
export class RepositoryMission {
  /**
   * The stores themselves are the parameters, so a test can pass its own. The undefined leaves the
   * choice of database provider to newClientsDao, and the arrow function reads the position when
   * it is called, not once at construction.
   */
  constructor(
    readonly missionDao: MissionDao = newMissionDao(),
    readonly clientsDao: ClientsDao = newClientsDao(undefined, () => LocalizationService.currentPosition),
  ) {}

  fetchMissions(driverId: number | null | undefined, date: string | null | undefined) {
    // Driver and date swap places on the way to the store, here and in the two methods below.
    return this.missionDao.getMissions(date, driverId);
  }

  /** The seller's missions of the date, the stored session left out (the login's fallback). */
  fetchSellerMissions(driverId: number, date: string) {
    return this.missionDao.getDriverMissions(date, driverId);
  }

  fetchMission(
    driverId: number | null | undefined,
    date: string | null | undefined,
    missionId?: number | null,
  ) {
    return this.missionDao.getMission(date, driverId, missionId);
  }

  getAllClients() {
    // Called without options, so no search text or order is asked for.
    return this.clientsDao.getClients();
  }

  getCountWaitingClient() {
    return this.clientsDao.getCountWaitingClient();
  }

  getQuantityRest(missionId: number) {
    return this.missionDao.getQuantityRest(missionId);
  }

  checkDRstate(missionId: number) {
    // The store spells this name, and the next one, with a capital S in State.
    return this.missionDao.checkDRState(missionId);
  }

  checkBTstate(missionId: number) {
    return this.missionDao.checkBTState(missionId);
  }

  statusMission(missionId: number, status: number) {
    return this.missionDao.statusMission(missionId, status);
  }
}
