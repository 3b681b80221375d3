import type { Database } from 'better-sqlite3';
import { allocationOf } from './sync-ids';
import { type PeerTable, peerTable, quoted } from './sync-peer-tables';

// A seller's share of the server's rows, as conditions over @seller and @day: with a day, what a
// download of that day answers; with @day NULL, every row the seller was ever sent, which is what
// an upload may change besides the ids handed out to that seller.
const MISSIONS =
  'SELECT mission_id FROM mission WHERE driver_id = @seller AND (@day IS NULL OR date_depart = @day)';
const MOUVEMENTS = `SELECT mouvement_id FROM mouvement WHERE mission_id IN (${MISSIONS})`;
const REGLEMENTS = `SELECT reglement_id FROM reglement WHERE mission_id IN (${MISSIONS})`;
const CLIENTS = `SELECT customer_id FROM mission_point WHERE mission_id IN (${MISSIONS})`;
/** The clients of the seller's stops, every day (with @day NULL): whom the seller may name. */
export const CLIENTS_OF_SELLER = CLIENTS;
const ALLOCATED = (table: string) =>
  `SELECT server_id FROM sync_id_allocation WHERE table_name = '${table}' AND contact_id = @seller`;

/** The condition of each table's share; absent: the table goes whole to every seller. */
const SHARES: Readonly<Record<string, string>> = {
  contact: `contact_id = @seller
    OR contact_id = (SELECT entreprise_id FROM contact WHERE contact_id = @seller)
    OR contact_id IN (${CLIENTS})`,
  mission: `mission_id IN (${MISSIONS})`,
  mission_point: `mission_id IN (${MISSIONS})`,
  mouvement: `mission_id IN (${MISSIONS})`,
  mouvement_ligne: `mouvement_id IN (${MOUVEMENTS})`,
  reglement: `mission_id IN (${MISSIONS})`,
  reglement_mouvement: `reglement_id IN (${REGLEMENTS}) OR mouvement_id IN (${MOUVEMENTS})`,
  mission_declaration_recette: `mission_id IN (${MISSIONS})`,
  // A cheque carries no mission: the seller's cheques of the day (by their date).
  finance_cheque: `finance_cheque_id IN (${ALLOCATED('finance_cheque')})
    AND (@day IS NULL OR substr(finance_cheque_date, 1, 10) = @day)`,
  promotion_customer_count: `client_id IN (${CLIENTS})`,
};

/** The parameters of `params` that the statement names (better-sqlite3 refuses any other). */
function named(sql: string, params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const names = new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]));
  return Object.fromEntries(Object.entries(params).filter(([k]) => names.has(k)));
}

export interface ShareParams {
  seller: number;
  /** "yyyy-MM-dd", or null for every day. */
  day: string | null;
}

/**
 * A column's value in a download's JSON: a real as its text form, which gives the number back
 * exactly (SQLite's JSON writes 15 significant digits, which would change a price's last digits
 * on the way), anything else as it is stored.
 */
const jsonValue = (column: string) =>
  `CASE typeof(${column}) WHEN 'real' THEN json(CAST(${column} AS TEXT)) ELSE ${column} END`;

/** A download's row object: the app's columns only, flags as stored rows of the server, the change time kept. */
function rowObject(table: PeerTable): string {
  const members = table.columnNames.map((c) => {
    const name = `'${c.replaceAll("'", "''")}'`;
    if (table.flags && (c === 'sync_id' || c === 'sync_data')) return `${name}, 1`;
    if (c === 'timestamp') return `${name}, COALESCE("timestamp", @now)`;
    return `${name}, ${jsonValue(quoted(c))}`;
  });
  return `json_object(${members.join(', ')})`;
}

/**
 * The JSON text of the seller's rows of a table for a day (an array of row objects in key
 * order), built by SQLite in one statement: a day's download holds tens of thousands of lines,
 * which as JavaScript objects would cost the server more than the device's own work.
 */
export function shareJson(db: Database, table: PeerTable, params: ShareParams & { now: string }): string {
  const where = SHARES[table.name];
  const order = table.key.length > 0 ? table.key.map(quoted).join(', ') : 'rowid';
  const sql = `SELECT json_group_array(${rowObject(table)} ORDER BY ${order}) AS rows FROM ${quoted(table.name)}${where ? ` WHERE ${where}` : ''}`;
  const found = db
    .prepare(sql)
    .get(named(sql, { seller: params.seller, day: params.day, now: params.now })) as {
    rows: string;
  };
  return found.rows;
}

/** Whether the row of that id is the seller's to change: its id was handed to them, or it is in their share. */
export function ownsRow(db: Database, table: PeerTable, id: number, seller: number): boolean {
  const allocation = allocationOf(db, table.name, id);
  if (allocation) return allocation.contact_id === seller;
  const where = SHARES[table.name];
  if (!where || !table.idColumn) return false;
  const sql = `SELECT 1 FROM ${quoted(table.name)} WHERE ${quoted(table.idColumn)} = @id AND (${where})`;
  const found = db.prepare(sql).get(named(sql, { id, seller, day: null }));
  return found !== undefined;
}

/** Whether a relation row's pair is the seller's: both of its parents are. */
export function ownsPair(
  db: Database,
  table: PeerTable,
  pair: Readonly<Record<string, number>>,
  seller: number,
): boolean {
  const owns = (name: string, id: number) => {
    const parent = peerTable(name);
    return parent !== undefined && ownsRow(db, parent, id, seller);
  };
  switch (table.name) {
    case 'reglement_mouvement':
      return owns('reglement', pair.reglement_id) && owns('mouvement', pair.mouvement_id);
    case 'mission_declaration_recette':
      return owns('mission', pair.mission_id);
    case 'promotion_customer_count':
      return (
        db
          .prepare(`SELECT 1 WHERE @client IN (${CLIENTS})`)
          .get({ client: pair.client_id, seller, day: null }) !== undefined
      );
    default:
      return false;
  }
}
