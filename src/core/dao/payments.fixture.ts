/*
 * Builds the data the payment tests start from and gives them short helpers to add and read rows.
 * A test first calls `paymentsRound`, which replaces the database, and then adds its notes with
 * `note` or `insert`. Reads and writes go through `db`, which asks the provider for its database
 * on each call.
 */
import { freshDatabase } from '../../../tests/support/fresh-database';
import { SessionStore } from '../../utils/session-store';
import { DatabaseProvider } from '../database/database-provider';
import type { Row, SqlValue } from '../database/sqlite-types';
import { Session } from '../models/session';

/** The seller, today's round and an earlier one, two clients with a stop each. */
export const SELLER = 3;
export const MISSION = 40;
export const OTHER_MISSION = 39;
export const CLIENT = 57;
export const OTHER_CLIENT = 58;

export async function db() {
  return DatabaseProvider.dbProvider.database;
}

/** A fresh database and the seller's session on `missionId` (none: no session at all). */
export async function paymentsRound(missionId: number | null = MISSION): Promise<void> {
  // Comes first, since the session and the rows below belong to the new database's test.
  await freshDatabase();
  if (missionId !== null) await storeSession(missionId);
  for (const id of [CLIENT, OTHER_CLIENT]) {
    await insert('contact', {
      contact_id: id,
      contact_nom: `Nom${id}`,
      contact_prenom: `Prenom${id}`,
      montant_credit_en_cours: 10000,
      sync_data: 1,
    });
    // Stop ids derive from the client, 570 for 57 and 580 for 58. Both stops are on `MISSION` even
    // when the session is on another mission or absent.
    await insert('mission_point', { m_mission_point_id: id * 10, mission_id: MISSION, customer_id: id });
  }
}

/**
 * With undefined the seller has a session but no mission, unlike `paymentsRound(null)`, which
 * stores no session.
 */
export function storeSession(missionId: number | undefined): Promise<void> {
  return new SessionStore().writeSession(
    new Session({
      contact_id: SELLER,
      mission_id: missionId,
      contact_nom: 'Benali',
      contact_prenom: 'Amina',
    }),
  );
}

/** A delivery note of the round with its total and what was already paid on it. */
export function note(
  id: number,
  total: number | null,
  paid: number | null = null,
  extra: Record<string, SqlValue> = {},
): Promise<number> {
  // `extra` is spread last, so it can replace any default here, such as the client or the mission.
  return insert('mouvement', {
    mouvement_id: id,
    mouvement_type_id: 8,
    mission_id: MISSION,
    concern_contact_id: CLIENT,
    montant_total: total,
    montant_regle: paid,
    sync_data: 1,
    ...extra,
  });
}

export async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  return (await db()).insertRow(table, row);
}

export async function rows(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return (await db()).query(sql, params);
}

export async function one(sql: string, params: SqlValue[] = []): Promise<Row> {
  const [row] = await rows(sql, params);
  // Fails with the query's text instead of handing undefined to the assertions; when several rows
  // match, the first is returned.
  if (!row) throw new Error(`no row for ${sql}`);
  return row;
}

export async function count(table: string): Promise<number> {
  return Number((await one(`SELECT COUNT(*) AS n FROM ${table}`)).n);
}
