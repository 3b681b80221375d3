import type { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import type { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { toInteger } from '@utils/numbers';
import type { ClientsDao } from './clients-dao';
import { FROM_STOPS } from './clients-sql';

/** What a visit without sale asks to write onto its stop. */
export interface VisitWithoutSale {
  stopId: number;
  /** 5 (without sale) or 6 (postponed). */
  status: number;
  remark: string;
  reasonLabel: string;
  reasonId: number;
  photoFolder: string;
  /** One document row each. */
  photoNames: readonly string[];
}

/** How the end of a visit without sale went. */
export type VisitEndOutcome = 'saved' | 'validated-note';

const VALIDATED_NOTES = `SELECT COUNT(*) AS count FROM mouvement
  WHERE mission_id = ? AND mouvement_type_id = 8 AND concern_contact_id = ? AND is_validated = 1`;

/**
 * Ends a visit without sale in one transaction. A client holding a validated delivery note in
 * the stop's round cannot end its visit without sale (the stop would read "no sale, 0" while the
 * goods are delivered): nothing is written and the answer says so. Otherwise the reservations of
 * its notes not yet validated go back to the van, then the photo documents, the state, reason,
 * remark, zero totals and arrival stamp are written. A stop that does not exist fails.
 */
export async function endVisitWithoutSale(
  dbProvider: DatabaseProvider,
  clientsDao: ClientsDao,
  mouvementDao: MouvementDao,
  visit: VisitWithoutSale,
  executor?: SqlExecutor,
): Promise<VisitEndOutcome> {
  const db = await dbProvider.executor(executor);
  return db.transaction(async (tx) => {
    const [stop] = await tx.query(
      `SELECT mission_point.mission_id, contact.contact_id ${FROM_STOPS} WHERE mission_point.m_mission_point_id = ?`,
      [visit.stopId],
    );
    if (stop === undefined) throw new Error(`Aucun arrêt ${visit.stopId}`);
    const [validated] = await tx.query(VALIDATED_NOTES, [stop.mission_id, stop.contact_id]);
    if ((toInteger(validated?.count, 'count') ?? 0) > 0) return 'validated-note';
    for (const id of await clientsDao.getCountBL(visit.stopId, tx)) {
      await mouvementDao.restockMouvementOfClient(id, tx);
    }
    await clientsDao.updateClientDetail(
      visit.stopId,
      visit.reasonLabel,
      visit.photoFolder,
      visit.photoNames,
      visit.reasonId,
      visit.remark,
      visit.status,
      tx,
    );
    return 'saved';
  });
}
