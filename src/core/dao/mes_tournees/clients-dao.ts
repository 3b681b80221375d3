import { DatabaseProvider } from '@core/database/database-provider';
import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { Client } from '@core/models/db-models/client';
import { MissionMontant } from '@core/models/db-models/mission-montant';
import type { MissionPointMediaDocumentfile } from '@core/models/db-models/mission-point-media-documentfile';
import type { Session } from '@core/models/session/session';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { localDateTime, localDay, localTime } from '@utils/local-date-time';
import { toInteger } from '@utils/numbers';
import { likeContains } from '@utils/sql-like';
import * as SQL from './clients-sql';

const STOP_WAITING = 1;
const STOP_DONE = 4;
const STOP_WITHOUT_SALE = 5;

/** Cents of an amount, cleared of the binary noise of the multiplication (250.35 → 25035). */
const cents = (amount: number) => Number.parseFloat((amount * 100).toPrecision(15));

/**
 * The running credit less what the round's notes left unpaid, cut (not rounded) to the cent:
 * 1000 less 250.35 gives 749.65, 1234.567 less nothing 1234.56.
 */
export function creditAfterRound(stored: number | undefined, unpaid: number): number {
  return Math.trunc(Math.trunc(cents(stored ?? 0)) - cents(unpaid)) / 100;
}

/** "folder" + year/month/day/, month and day without leading zeros. */
export function photoDocumentPath(folder: string, day: Date = new Date()): string {
  return `${folder}${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}/`;
}

/** The document row of one visit photo, by the session's seller and firm, dated `now`. */
function photoDocumentRow(
  session: Session,
  stopId: number | null,
  path: string | null,
  name: string | null,
  now: Date,
): Record<string, SqlValue> {
  return {
    mission_id: session.mission_id ?? null,
    entreprise_id: session.entreprise_id ?? null,
    point_id: stopId,
    document_path: path,
    document_name: name,
    upload_date: localDay(now),
    upload_date_time: localDateTime(now),
    upload_by: session.contact_id ?? null,
    sync_data: 0,
    sync_id: 1,
  };
}

const present = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== '';

/**
 * The round's clients: the stops of the current round (the session's mission) with their
 * clients, counts, the outcome of a visit written onto its stop and the visit's photo
 * documents. Keeps no state; each call awaits the one database and reads the session afresh.
 */
export class ClientsDao {
  constructor(
    readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
    private readonly preferences: SharedPreference = new SharedPreference(),
    /** The device's last known position, for the nearest-first order; none sorts by stored distance. */
    private readonly devicePosition: () => PositionFix | undefined = () => undefined,
  ) {}

  /**
   * One stop with its client: by stop id, or else the contact's stop in the current round. Its
   * sales and payments are rewritten from the client's validated, delivered notes of the round,
   * and the record is read after that write. Its running credit is lessened by what those notes
   * leave unpaid, and it carries the round's packaging balance. Fails when there is no such stop.
   */
  async getClient(
    contactId?: number | null,
    { id }: { id?: number | null } = {},
    executor?: SqlExecutor,
  ): Promise<Client> {
    const db = await this.dbProvider.executor(executor);
    let found: Row[];
    if (id !== undefined && id !== null) {
      found = await db.query(
        `SELECT ${SQL.DETAIL_COLUMNS} ${SQL.FROM_STOPS} WHERE mission_point.m_mission_point_id = ?`,
        [id],
      );
    } else {
      const session = await requireSession();
      found = await db.query(
        `SELECT ${SQL.DETAIL_COLUMNS} ${SQL.FROM_STOPS} WHERE contact.contact_id = ? AND mission_point.mission_id = ?`,
        [contactId ?? null, session.mission_id ?? null],
      );
    }
    if (found.length === 0) throw new Error(`Aucun arrêt pour le client ${contactId ?? '-'} / ${id ?? '-'}`);
    const stop = Client.fromDatabaseJson(found[0]);
    if (stop.mission_id === undefined) {
      throw new Error(`L'arrêt ${stop.m_mission_point_id} n'appartient à aucune tournée`);
    }
    const customer = stop.contact_id ?? null;
    const [totalsRow] = await db.query(SQL.VALIDATED_TOTALS, [stop.mission_id, customer]);
    const totals = MissionMontant.fromDatabaseJson(totalsRow ?? {});
    await db.update(
      `UPDATE mission_point SET paiement = ?1, mp_montant_ht = ?2
       WHERE mission_id = ?3 AND m_mission_point_id = ?4 AND (paiement IS NOT ?1 OR mp_montant_ht IS NOT ?2)`,
      [
        totals.montant_encaissements ?? 0,
        totals.montant_ventes ?? 0,
        stop.mission_id,
        stop.m_mission_point_id ?? null,
      ],
    );
    const [returns] = await db.query(SQL.RETURN_NOTES_TOTAL, [stop.mission_id, customer]);
    const packaging = Number(returns?.total ?? 0) - (totals.package_cost ?? 0);

    const [again] = await db.query(
      `SELECT ${SQL.DETAIL_COLUMNS} ${SQL.FROM_STOPS} WHERE mission_point.m_mission_point_id = ?`,
      [stop.m_mission_point_id ?? null],
    );
    const client = Client.fromDatabaseJson(again ?? found[0]);
    client.montant_credit_en_cours = creditAfterRound(
      client.montant_credit_en_cours,
      totals.montant_credits ?? 0,
    );
    client.solde_emballage_mission = packaging;
    return client;
  }

  /**
   * The stops of the current round, searched by client code and names (any letter case) and
   * sorted by `orderBy`, else by the remembered order: none by rank, 1 by rank last first, 2
   * planned first, 3 nearest to the device first (else by the stored distance), 4 by visit state.
   */
  async getClients(
    {
      text,
      orderBy,
    }: {
      text?: string | null;
      orderBy?: number | null;
    } = {},
    executor?: SqlExecutor,
  ): Promise<Client[]> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    const order = orderBy ?? (await this.preferences.loadOrderPref());
    if (session.mission_id === undefined) return [];

    const params: SqlValue[] = [session.mission_id];
    let where = 'mission_point.mission_id = ?';
    if (present(text)) {
      where += ` AND ${SQL.SEARCH}`;
      const pattern = likeContains(text);
      params.push(pattern, pattern, pattern, pattern);
    }
    let sort: string;
    if (order === undefined || order === null) {
      sort = SQL.SORT_BY_RANK;
    } else if (order === SQL.SORT_NEAREST) {
      const position = this.devicePosition();
      if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
        sort = SQL.BY_DISTANCE;
        params.push(position.latitude as number, position.longitude as number);
      } else {
        sort = SQL.SORT_BY_STORED_DISTANCE;
      }
    } else {
      sort = SQL.SORTS[order] ?? SQL.SORT_OTHER;
    }
    const found = await db.query(
      `SELECT ${SQL.ROUND_COLUMNS} ${SQL.FROM_STOPS} WHERE ${where} ORDER BY ${sort}`,
      params,
    );
    return found.map((r) => Client.fromDatabaseJson(r));
  }

  /** The visited stops (state 4) of a round: the one named, else the current one. */
  async getClientsWithState(missionId?: number | null, executor?: SqlExecutor): Promise<Client[]> {
    const db = await this.dbProvider.executor(executor);
    const mission = missionId === undefined ? (await requireSession()).mission_id : missionId;
    if (mission === undefined || mission === null) return [];
    const found = await db.query(
      `SELECT ${SQL.LIST_COLUMNS} ${SQL.FROM_STOPS} WHERE mission_point.mission_id = ? AND mission_point.status = ${STOP_DONE}`,
      [mission],
    );
    return found.map((r) => Client.fromDatabaseJson(r));
  }

  /** Stops of the current round still to visit (waiting, in progress or without a state). */
  async getCountWaitingClient(executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    if (session.mission_id === undefined) return 0;
    const [row] = await db.query(
      `SELECT COUNT(m_mission_point_id) AS waiting FROM mission_point
       WHERE mission_id = ? AND (status IN (1, 3) OR status IS NULL)`,
      [session.mission_id],
    );
    return toInteger(row?.waiting, 'waiting') ?? 0;
  }

  /** The ids of the stop client's delivery notes in the stop's round, whatever their state. */
  async getCountBL(stopId?: number | null, executor?: SqlExecutor): Promise<number[]> {
    if (stopId === undefined || stopId === null) return [];
    const db = await this.dbProvider.executor(executor);
    const [stop] = await db.query(
      `SELECT mission_point.m_mission_point_id, mission_point.mission_id, contact.contact_id ${SQL.FROM_STOPS}
       WHERE mission_point.m_mission_point_id = ?`,
      [stopId],
    );
    if (stop === undefined) throw new Error(`Aucun arrêt ${stopId}`);
    if (stop.mission_id === null) return [];
    try {
      const notes = await db.query(
        'SELECT mouvement_id FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 8 AND concern_contact_id = ?',
        [stop.mission_id, stop.contact_id],
      );
      return notes.map((n) => toInteger(n.mouvement_id, 'mouvement_id') as number);
    } catch (e) {
      console.log('ClientsDao', 'issue', e);
      return [];
    }
  }

  /** The contact's stop in the current round; -1 when the contact has none there. */
  async getClientPointId(contactId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    if (session.mission_id === undefined) return -1;
    const [row] = await db.query(
      `SELECT mission_point.m_mission_point_id ${SQL.FROM_STOPS}
       WHERE contact.contact_id = ? AND mission_point.mission_id = ? LIMIT 1`,
      [contactId, session.mission_id],
    );
    return toInteger(row?.m_mission_point_id, 'm_mission_point_id') ?? -1;
  }

  /**
   * Writes a visit state onto a stop with the client's sales and payments of the round (every
   * delivery note, whatever its state) and the arrival stamp. Asked for 4 with nothing sold, it
   * writes 5. Asked for 1 (a validation was cancelled), it writes 1 with cleared amounts only
   * when no validated delivery note of the client remains in the round; otherwise the visit
   * stays done, 4 (5 with nothing sold) with the sums of those notes. Answers the rows changed;
   * fails without such a stop.
   */
  async updateEtatClientDetail(
    stopId: number,
    status: number | null,
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(`SELECT * ${SQL.FROM_STOPS} WHERE mission_point.m_mission_point_id = ?`, [
      stopId,
    ]);
    if (row === undefined) throw new Error(`Aucun arrêt ${stopId}`);
    const stop = Client.fromDatabaseJson(row);
    let sales = 0;
    let paid: number | null = null;
    let validated = 0;
    if (stop.mission_id !== undefined) {
      const client = [stop.mission_id, stop.contact_id ?? null];
      const [totalsRow] = await db.query(SQL.ALL_NOTES_TOTALS, client);
      const totals = MissionMontant.fromDatabaseJson(totalsRow ?? {});
      sales = totals.montant_ventes ?? 0;
      paid = totals.montant_encaissements ?? 0;
      if (status === STOP_WAITING) {
        // What the visit still holds: the validated notes left, with their own sums.
        const [left] = await db.query(SQL.VALIDATED_NOTES_TOTALS, client);
        validated = Number(left?.count ?? 0);
        if (validated > 0) {
          const kept = MissionMontant.fromDatabaseJson(left);
          sales = kept.montant_ventes ?? 0;
          paid = kept.montant_encaissements ?? 0;
        }
      }
    }
    const asked = status === STOP_WAITING && validated > 0 ? STOP_DONE : status;
    const state = asked === STOP_DONE && sales === 0 ? STOP_WITHOUT_SALE : asked;
    const cleared = state === STOP_WAITING;
    const now = new Date();
    return db.update(
      `UPDATE mission_point SET status = ?, mp_montant_ht = ?, paiement = ?, mp_date_arrivee = ?, mp_heure_arrivee = ?
       WHERE m_mission_point_id = ?`,
      [state, cleared ? 0 : sales, cleared ? 0 : paid, localDay(now), localTime(now), stopId],
    );
  }

  /**
   * Ends a visit without sale: records one photo document per photo name (a single name or a
   * list; empty names are skipped), then writes the state, the reason and remark, no sales and
   * no payment, and the arrival stamp onto the stop. All in one transaction: a document that
   * cannot be written leaves the stop as it was. Answers the rows changed.
   */
  async updateClientDetail(
    stopId: number,
    reasonLabel: string | null | undefined,
    photoFolder: string,
    photoName: string | readonly string[] | null | undefined,
    reasonId: number | null | undefined,
    remark: string,
    status: number,
    executor?: SqlExecutor,
  ): Promise<number> {
    const session = await requireSession();
    const now = new Date();
    const db = await this.dbProvider.executor(executor);
    const remarque = present(reasonLabel) ? `${reasonLabel} ${remark}` : remark;
    const names = (typeof photoName === 'string' ? [photoName] : (photoName ?? [])).filter(present);
    return db.transaction(async (tx) => {
      for (const name of names) {
        await tx.insertRow(
          'mission_point_media_documentfile',
          photoDocumentRow(session, stopId, photoDocumentPath(photoFolder, now), name, now),
        );
      }
      return tx.update(
        `UPDATE mission_point SET status = ?, remarque = ?, mp_montant_ht = 0, paiement = 0, mp_date_arrivee = ?,
         mp_heure_arrivee = ?, annulation_raison_id = ?
       WHERE m_mission_point_id = ?`,
        [status, remarque, localDay(now), localTime(now), reasonId ?? null, stopId],
      );
    });
  }

  /**
   * Records a visit photo for upload, by the session's seller and firm. Answers the new row id,
   * or nothing when the row could not be written.
   */
  async insertMissionPointMediaDocumentfile(
    document: Pick<
      MissionPointMediaDocumentfile,
      'mission_id' | 'point_id' | 'document_path' | 'document_name'
    > &
      Partial<MissionPointMediaDocumentfile>,
    executor?: SqlExecutor,
  ): Promise<number | undefined> {
    const session = await requireSession();
    const db = await this.dbProvider.executor(executor);
    const now = new Date();
    try {
      return await db.insertRow('mission_point_media_documentfile', {
        ...photoDocumentRow(
          session,
          document.point_id ?? null,
          document.document_path ?? null,
          document.document_name ?? null,
          now,
        ),
        mission_id: document.mission_id ?? null,
      });
    } catch (e) {
      console.log(`No inserted: ${e}`);
      return undefined;
    }
  }
}
