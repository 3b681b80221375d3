import { DatabaseProvider } from '@core/database/database-provider';
import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { FAMILLE_BOUTEILLES, FAMILLE_CAISSES } from '@core/models/db-models/article-famille';
import { MISSION_STARTED, Mission } from '@core/models/db-models/mission';
import { storedSession } from '@core/preferences/stored-session';
import { localDay, localTime } from '@utils/local-date-time';
import { toInteger, toReal, toText } from '@utils/numbers';

const TYPE_LIVRAISON = 8;
const TYPE_CHARGEMENT = 51;
const TYPE_DECLARATION_RECETTE = 2;
const STOP_DONE = 4;

const num = (row: Row | undefined, key: string): number | undefined => toReal(row?.[key], key);

/**
 * The seller's day rounds: lists them, loads one with the totals of its notes, loading and
 * stops, starts and finishes one with its stops, and answers a few questions about it.
 * Keeps no state; each call awaits the one database.
 */
export class MissionDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The missions of a date: with a mission in the session, that mission when it departs on that
   * date; otherwise the driver's missions of that date. Without a date, every mission.
   */
  async getMissions(
    date: string | null | undefined,
    driverId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<Mission[]> {
    const db = await this.dbProvider.executor(executor);
    const session = await storedSession();
    let rows: Row[];
    if (date === undefined || date === null) {
      rows = await db.query('SELECT * FROM mission');
    } else if (session?.mission_id !== undefined) {
      rows = await db.query('SELECT * FROM mission WHERE date_depart = ? AND mission_id = ?', [
        date,
        session.mission_id,
      ]);
    } else {
      rows = await db.query('SELECT * FROM mission WHERE driver_id = ? AND date_depart = ?', [
        driverId ?? null,
        date,
      ]);
    }
    return rows.map((r) => Mission.fromDatabaseJson(r));
  }

  /**
   * The driver's missions departing on the date, whatever mission the stored session names (the
   * login looks up the new seller's round before that seller's session exists).
   */
  async getDriverMissions(date: string, driverId: number, executor?: SqlExecutor): Promise<Mission[]> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query('SELECT * FROM mission WHERE driver_id = ? AND date_depart = ?', [
      driverId,
      date,
    ]);
    return rows.map((r) => Mission.fromDatabaseJson(r));
  }

  /**
   * Loads one mission with its totals: by id when one is given, else the driver's mission of the
   * date, else (no date) the first mission. Stops of clients whose delivered notes total more
   * than 0 become visited, and the sales, declared cash and credits are written back to the mission row, which
   * is marked for upload only when one of them changed. The round's stored start and finish
   * times are left alone; the span of arrival times at its stops comes in fields of their own.
   * No match: a mission with every field empty, nothing written.
   */
  async getMission(
    date: string | null | undefined,
    driverId: number | null | undefined,
    missionId?: number | null,
    executor?: SqlExecutor,
  ): Promise<Mission> {
    const db = await this.dbProvider.executor(executor);
    const [first] = await this.selectMission(db, date, driverId, missionId);
    if (first === undefined) return new Mission();
    const id = Mission.fromDatabaseJson(first).mission_id;
    if (id === undefined) return new Mission();

    // The stops' states and the mission's amounts are written together, or not at all.
    return db.transaction(async (tx) => {
      // Visited only for a sale: a stop whose delivered notes total nothing stays as it is (the
      // visit's own write stores such a stop as visited without sale).
      await tx.update(
        `UPDATE mission_point SET status = ${STOP_DONE}
         WHERE mission_id = ? AND status IS NOT ${STOP_DONE} AND customer_id IN (
           SELECT concern_contact_id FROM mouvement
           WHERE mission_id = ? AND mouvement_type_id = ${TYPE_LIVRAISON} AND livraison_is_delivered = 1
           GROUP BY concern_contact_id HAVING SUM(COALESCE(montant_total, 0)) > 0)`,
        [id, id],
      );

      const [sales] = await tx.query(
        `SELECT COALESCE(SUM(montant_total), 0) AS ventes, COALESCE(SUM(montant_regle), 0) AS encaissements
         FROM mouvement WHERE mission_id = ? AND mouvement_type_id = ${TYPE_LIVRAISON} AND livraison_is_delivered = 1`,
        [id],
      );
      const [declared] = await tx.query(
        'SELECT SUM(montant_livreur) AS declare FROM mission_declaration_recette WHERE mission_id = ?',
        [id],
      );
      // Each note of a client with a planned stop in this round, counted once.
      const [credits] = await tx.query(
        `SELECT COALESCE(SUM(m.montant_total), 0) - COALESCE(SUM(m.montant_regle), 0) AS credits
         FROM mouvement m
         WHERE m.mission_id = ? AND m.mouvement_type_id = ${TYPE_LIVRAISON} AND EXISTS (
           SELECT 1 FROM mission_point mp
           WHERE mp.mission_id = m.mission_id AND mp.customer_id = m.concern_contact_id AND mp.is_planned <> 0)`,
        [id],
      );
      const [loading] = await tx.query(
        `SELECT
           (SELECT COALESCE(SUM(m.montant_total_ht), 0) FROM mouvement m
            WHERE m.mission_id = ?1 AND m.mouvement_type_id = ${TYPE_CHARGEMENT}
              AND EXISTS (SELECT 1 FROM mouvement_ligne l WHERE l.mouvement_id = m.mouvement_id)) AS montant_chargement,
           COALESCE(SUM(l.article_quantite), 0) AS qte_charged,
           COALESCE(SUM(l.article_quantite_reste), 0) AS qte_retour,
           COALESCE(SUM(l.article_quantite_delivered2), 0) AS qte_commandee,
           COALESCE(SUM(l.article_quantite_reste * l.prix_unitaire_ht), 0) AS valeur_retour
         FROM mouvement m JOIN mouvement_ligne l ON l.mouvement_id = m.mouvement_id
         WHERE m.mission_id = ?1 AND m.mouvement_type_id = ${TYPE_CHARGEMENT}`,
        [id],
      );
      const [delivered] = await tx.query(
        `SELECT SUM(l.article_quantite) AS qte_delivered
         FROM mouvement m JOIN mouvement_ligne l ON l.mouvement_id = m.mouvement_id
         WHERE m.mission_id = ? AND m.mouvement_type_id = ${TYPE_LIVRAISON} AND m.livraison_is_delivered = 1`,
        [id],
      );
      const [span] = await tx.query(
        'SELECT MIN(mp_heure_arrivee) AS premiere, MAX(mp_heure_arrivee) AS derniere FROM mission_point WHERE mission_id = ?',
        [id],
      );

      const s = num(sales, 'ventes') ?? 0;
      const d = num(declared, 'declare') ?? null;
      const c = num(credits, 'credits') ?? 0;
      await tx.update(
        `UPDATE mission SET montant_credits = ?1, montant_declare = ?2, montant_ventes = ?3, m_montant_ht = ?3,
           sync_data = 0, sync_id = 1
         WHERE mission_id = ?4 AND (montant_credits IS NOT ?1 OR montant_declare IS NOT ?2
           OR montant_ventes IS NOT ?3 OR m_montant_ht IS NOT ?3)`,
        [c, d, s, id],
      );

      const [row] = await tx.query('SELECT * FROM mission WHERE mission_id = ?', [id]);
      const mission = Mission.fromDatabaseJson(row ?? first);
      mission.montant_chargement = num(loading, 'montant_chargement') ?? 0;
      mission.qte_charged = num(loading, 'qte_charged') ?? 0;
      mission.qte_retour = num(loading, 'qte_retour') ?? 0;
      mission.qte_commandee = num(loading, 'qte_commandee') ?? 0;
      mission.valeur_retour = num(loading, 'valeur_retour') ?? 0;
      mission.qte_delivered = num(delivered, 'qte_delivered');
      mission.montant_encaissements = num(sales, 'encaissements') ?? 0;
      mission.heure_premiere_arrivee = toText(span?.premiere, 'premiere');
      mission.heure_derniere_arrivee = toText(span?.derniere, 'derniere');
      return mission;
    });
  }

  private selectMission(
    db: SqlExecutor,
    date: string | null | undefined,
    driverId: number | null | undefined,
    missionId: number | null | undefined,
  ): Promise<Row[]> {
    if (date === undefined || date === null) return db.query('SELECT * FROM mission LIMIT 1');
    if (missionId === undefined || missionId === null) {
      return db.query('SELECT * FROM mission WHERE driver_id = ? AND date_depart = ? LIMIT 1', [
        driverId ?? null,
        date,
      ]);
    }
    return db.query('SELECT * FROM mission WHERE mission_id = ? LIMIT 1', [missionId]);
  }

  /**
   * Starts (3) or finishes (any other state) a mission. Starting stamps the start time and puts
   * every stop in progress; finishing stamps the finish date and time, and every stop not
   * visited (4), visited without sale (5) or postponed (6) becomes visited without sale, all in
   * one transaction. True when the mission and at least one stop changed.
   */
  async statusMission(missionId: number, status: number, executor?: SqlExecutor): Promise<boolean> {
    const db = await this.dbProvider.executor(executor);
    const now = new Date();
    // The mission and its stops change together or not at all.
    return db.transaction(async (tx) => {
      let missions: number;
      let stops: number;
      if (status === MISSION_STARTED) {
        missions = await tx.update(
          'UPDATE mission SET status = ?, heure_depart = ?, sync_data = 0, sync_id = 1 WHERE mission_id = ?',
          [status, localTime(now), missionId],
        );
        stops = await tx.update('UPDATE mission_point SET status = ? WHERE mission_id = ?', [
          status,
          missionId,
        ]);
      } else {
        missions = await tx.update(
          `UPDATE mission SET status = ?, heure_arrivee = ?, date_arrivee = ?, sync_data = 0, sync_id = 1
           WHERE mission_id = ?`,
          [status, localTime(now), localDay(now), missionId],
        );
        stops = await tx.update(
          `UPDATE mission_point SET status = (CASE status WHEN 4 THEN status WHEN 5 THEN status WHEN 6 THEN status ELSE 5 END)
           WHERE mission_id = ?`,
          [missionId],
        );
      }
      return missions > 0 && stops > 0;
    });
  }

  /**
   * What is still in the van: the remaining quantities of the mission's loading lines, crates
   * and bottles left out, as well as lines whose article or family is unknown. Empty when no
   * line counts.
   */
  async getQuantityRest(missionId: number, executor?: SqlExecutor): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(
      `SELECT CAST(SUM(l.article_quantite_reste) AS REAL) AS reste
       FROM mouvement_ligne l
       LEFT JOIN mouvement m ON m.mouvement_id = l.mouvement_id
       LEFT JOIN article a ON a.article_id = l.article_id
       LEFT JOIN article_famille f ON f.article_famille_id = a.article_famille_id
       WHERE m.mouvement_type_id = ${TYPE_CHARGEMENT} AND m.mission_id = ?
         AND f.article_famille_id NOT IN (?, ?)`,
      [missionId, FAMILLE_CAISSES, FAMILLE_BOUTEILLES] as SqlValue[],
    );
    return num(row, 'reste');
  }

  /** The state of the mission's cash declaration; -1 when there is none. */
  async checkDRState(missionId: number, executor?: SqlExecutor): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(
      `SELECT reglement_status_id FROM reglement WHERE reglement_type_id = ${TYPE_DECLARATION_RECETTE} AND mission_id = ? LIMIT 1`,
      [missionId],
    );
    return row === undefined ? -1 : toInteger(row.reglement_status_id, 'reglement_status_id');
  }

  /** Whether the mission's loading note is stocked; -1 when there is none. */
  async checkBTState(missionId: number, executor?: SqlExecutor): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(
      `SELECT is_stocked FROM mouvement WHERE mouvement_type_id = ${TYPE_CHARGEMENT} AND mission_id = ? LIMIT 1`,
      [missionId],
    );
    return row === undefined ? -1 : toInteger(row.is_stocked, 'is_stocked');
  }
}
