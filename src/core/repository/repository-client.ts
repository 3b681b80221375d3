import type { ClientsDao } from '@core/dao/mes_tournees/clients-dao';
import type { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import {
  endVisitWithoutSale,
  type VisitEndOutcome,
  type VisitWithoutSale,
} from '@core/dao/mes_tournees/visit-end';
import { newClientsDao, newMissionDao } from '@core/dao/mes_tournees/wiring';
import type { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { newMouvementDao } from '@core/dao/mouvement/wiring';
import { DatabaseProvider } from '@core/database/database-provider';
import type { Client } from '@core/models/db-models/client';
import { LocalizationService } from '@core/services/localization-service';

const TYPE_LIVRAISON = 8;

/**
 * The client page's, the visit's, the delivery detail's and the recap's way to the round's
 * clients, to the mission of the day and to a client's delivery notes.
 */
export class RepositoryClient {
  readonly clientsDao: ClientsDao;
  readonly missionDao: MissionDao;
  readonly mouvementDao: MouvementDao;

  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.clientsDao = newClientsDao(dbProvider, () => LocalizationService.currentPosition);
    this.missionDao = newMissionDao(dbProvider);
    this.mouvementDao = newMouvementDao(dbProvider);
  }

  fetchClientDetail(stopId?: number | null, contactId?: number | null): Promise<Client> {
    return this.clientsDao.getClient(contactId, { id: stopId });
  }

  getAllClients(text?: string | null, orderBy?: number | null): Promise<Client[]> {
    return this.clientsDao.getClients({ text, orderBy });
  }

  getClientsWithState(missionId?: number | null): Promise<Client[]> {
    return this.clientsDao.getClientsWithState(missionId);
  }

  getClientPointId(contactId: number): Promise<number> {
    return this.clientsDao.getClientPointId(contactId);
  }

  fetchNumberBLForClient(stopId?: number | null): Promise<number[]> {
    return this.clientsDao.getCountBL(stopId);
  }

  updateEtatClientDetail(stopId: number, status: number | null): Promise<number> {
    return this.clientsDao.updateEtatClientDetail(stopId, status);
  }

  updateClientDetail(
    stopId: number,
    status: number,
    remark: string,
    reasonLabel: string | null | undefined,
    reasonId: number | null | undefined,
    photoFolder: string,
    photoName: string | null | undefined,
  ): Promise<number> {
    return this.clientsDao.updateClientDetail(
      stopId,
      reasonLabel,
      photoFolder,
      photoName,
      reasonId,
      remark,
      status,
    );
  }

  /**
   * The end of a visit without sale as one write: refused while the client has a validated
   * delivery note in the round, else its other notes released, its photo documents and the stop.
   */
  endVisitWithoutSale(visit: VisitWithoutSale): Promise<VisitEndOutcome> {
    return endVisitWithoutSale(this.dbProvider, this.clientsDao, this.mouvementDao, visit);
  }

  /** The client's delivery notes in that mission (every note of the mission without a client). */
  getAllMouvementLivraisons(client: Client | null | undefined, missionId: number | null | undefined) {
    return this.mouvementDao.getAllMouvementLivraisons(client, missionId, TYPE_LIVRAISON);
  }

  /** Gives a delivery note's reserved quantities back to the van stock. */
  restockMouvementOfClient(mouvementId: number): Promise<boolean> {
    return this.mouvementDao.restockMouvementOfClient(mouvementId);
  }

  fetchMission(
    driverId: number | null | undefined,
    date: string | null | undefined,
    missionId?: number | null,
  ) {
    return this.missionDao.getMission(date, driverId, missionId);
  }
}
