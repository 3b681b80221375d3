/*
 * Fills a fresh database with a seller's round and reads rows back for tests. `freshRound` comes
 * first: it replaces the database and normally stores a session on the round, after which the row
 * builders add missions, clients, stops, notes and lines. They all write through `insert`, and
 * their defaults agree on `SELLER`, `MISSION` and `DAY`, so rows built without extras belong
 * together. Each builder spreads `extra` last, so a test can override any default, ids included.
 */
import { freshDatabase } from '../../../tests/support/fresh-database';
import { SessionStore } from '../../utils/session-store';
import { DatabaseProvider } from '../database/database-provider';
import type { Row, SqlValue } from '../database/sqlite-types';
import { Session } from '../models/session';

/** The seller, the day's round and the day. */
export const SELLER = 3;
export const MISSION = 40;
export const OTHER_MISSION = 41;
export const DAY = '2024-03-07';

/**
 * Asks the provider at each call instead of keeping a handle, so helpers called after `freshRound`
 * do not hold on to an earlier database.
 */
export function db() {
  return DatabaseProvider.dbProvider.database;
}

/** A new database with the full schema; a stored session on `missionId` unless it is null. */
export async function freshRound(
  missionId: number | null = MISSION,
  extra: Partial<Session> = {},
): Promise<void> {
  await freshDatabase();
  if (missionId !== null) await saveSession(missionId, extra);
}

/** Stores the seller's session on `missionId` (none: a session without a round). */
export function saveSession(missionId: number | undefined, extra: Partial<Session> = {}): Promise<void> {
  return new SessionStore().writeSession(
    new Session({
      contact_id: SELLER,
      mission_id: missionId,
      entreprise_id: 2,
      IMEI: '356938035643809',
      serial_number: 'R58M',
      ...extra,
    }),
  );
}

export async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  return (await db()).insertRow(table, row);
}

export async function rows(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return (await db()).query(sql, params);
}

export async function one(sql: string, params: SqlValue[] = []): Promise<Row> {
  const [row] = await rows(sql, params);
  // Fails with the SQL text when nothing matches, rather than later on an undefined row. Further
  // rows are ignored, so a query that may match several needs its own ORDER BY.
  if (!row) throw new Error(`no row for ${sql}`);
  return row;
}

export function mission(id: number, extra: Record<string, SqlValue> = {}): Promise<number> {
  return insert('mission', {
    mission_id: id,
    driver_id: SELLER,
    date_depart: DAY,
    status: 1,
    sync_data: 1,
    sync_id: 1,
    ...extra,
  });
}

export function client(id: number, extra: Record<string, SqlValue> = {}): Promise<number> {
  return insert('contact', {
    contact_id: id,
    contact_nom: `Nom${id}`,
    contact_prenom: `Prenom${id}`,
    contact_raison_sociale: `Societe${id}`,
    new_code: `C${id}`,
    position_gps_latitude: '36.75',
    position_gps_longitude: '3.05',
    sync_data: 1,
    ...extra,
  });
}

/**
 * `ordre` takes the id, so stops 1, 2 and 3 are visited in that order unless `extra` says
 * otherwise.
 */
export function stop(
  id: number,
  customer: number,
  missionId = MISSION,
  extra: Record<string, SqlValue> = {},
): Promise<number> {
  return insert('mission_point', {
    m_mission_point_id: id,
    customer_id: customer,
    mission_id: missionId,
    ordre: id,
    status: 1,
    sync_data: 1,
    ...extra,
  });
}

/** A note of `type` for a client; delivery notes are validated and delivered unless said. */
export function note(
  id: number,
  type: number,
  customer: number | null,
  extra: Record<string, SqlValue> = {},
  missionId = MISSION,
): Promise<number> {
  // No sync flag is set here, unlike for missions, clients and stops; a test that depends on them
  // passes them in `extra`.
  return insert('mouvement', {
    mouvement_id: id,
    mouvement_type_id: type,
    concern_contact_id: customer,
    mission_id: missionId,
    is_validated: 1,
    livraison_is_delivered: 1,
    montant_total_ht: 0,
    montant_total: 0,
    montant_regle: 0,
    ...extra,
  });
}

export function line(noteId: number, extra: Record<string, SqlValue> = {}): Promise<number> {
  return insert('mouvement_ligne', { mouvement_id: noteId, article_id: 5, article_unite_id: 1, ...extra });
}
