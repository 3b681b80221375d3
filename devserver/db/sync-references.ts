import type { Database } from 'better-sqlite3';
import { type PeerTable, peerTable, quoted } from './sync-peer-tables';
import { CLIENTS_OF_SELLER, ownsRow } from './sync-shares';

type Value = string | number | null;

/** What an uploaded row's column points to, and so what the uploading seller must own. */
type Target =
  /** The seller's own contact: an owner column names the seller of the session. */
  | 'seller'
  /** The seller's firm. */
  | 'firm'
  /** A contact the seller was given: the seller, the firm, a client of a stop of its rounds. */
  | 'contact'
  /** A promotion of the catalogue. */
  | 'promotion'
  /**
   * What a GPS mark names: a stop of the seller's rounds (a visit's marks), or the client of
   * one of those stops (a note validation's mark).
   */
  | 'stop-or-client'
  /** A row of an exchanged table the seller owns (handed its id, or in its share). */
  | { table: string };

interface Reference {
  column: string;
  target: Target;
  /** A new row must name it. */
  required?: boolean;
}

const MISSION: Target = { table: 'mission' };
const STOP: Target = { table: 'mission_point' };
const NOTE: Target = { table: 'mouvement' };

/**
 * The ids each uploaded table's rows point to. A row is stored only when every one it names
 * belongs to the uploading seller or was given to it: one seller's ids from "getNewIds" must not
 * reach into another seller's round, notes, payments, stops or clients.
 */
const REFERENCES: Readonly<Record<string, readonly Reference[]>> = {
  mission: [
    { column: 'driver_id', target: 'seller', required: true },
    { column: 'entreprise_id', target: 'firm' },
  ],
  mission_point: [
    { column: 'mission_id', target: MISSION, required: true },
    { column: 'customer_id', target: 'contact' },
    { column: 'entreprise_id', target: 'firm' },
  ],
  mouvement: [
    { column: 'mission_id', target: MISSION },
    { column: 'concern_contact_id', target: 'contact' },
    { column: 'mouvement_created_by', target: 'seller' },
    { column: 'entreprise_id', target: 'firm' },
  ],
  mouvement_ligne: [
    { column: 'mouvement_id', target: NOTE, required: true },
    { column: 'relation_mouvement_ligne_id', target: { table: 'mouvement_ligne' } },
    { column: 'Promotion_id', target: 'promotion' },
  ],
  reglement: [
    { column: 'mission_id', target: MISSION },
    { column: 'concern_contact_id', target: 'contact' },
    { column: 'created_by', target: 'seller' },
  ],
  reglement_mouvement: [
    { column: 'reglement_id', target: { table: 'reglement' }, required: true },
    { column: 'mouvement_id', target: NOTE, required: true },
  ],
  mission_declaration_recette: [{ column: 'mission_id', target: MISSION, required: true }],
  promotion_customer_count: [
    { column: 'promotion_id', target: 'promotion', required: true },
    { column: 'client_id', target: 'contact', required: true },
  ],
  geo_trace: [
    { column: 'mission_id', target: MISSION },
    { column: 'mission_point_id', target: 'stop-or-client' },
    { column: 'contact_id', target: 'seller' },
  ],
  // A stop's photo record belongs to whoever owns the stop.
  mission_point_media_documentfile: [
    { column: 'point_id', target: STOP, required: true },
    { column: 'mission_id', target: MISSION },
    { column: 'upload_by', target: 'seller' },
    { column: 'entreprise_id', target: 'firm' },
  ],
};

function firmOf(db: Database, seller: number): number | null {
  const row = db.prepare('SELECT entreprise_id FROM contact WHERE contact_id = ?').get(seller) as
    | { entreprise_id: number | null }
    | undefined;
  return row?.entreprise_id ?? null;
}

/** Whether a contact is a client of a stop of the seller's rounds. */
function isClientOf(db: Database, id: number, seller: number): boolean {
  return (
    db.prepare(`SELECT 1 WHERE @id IN (${CLIENTS_OF_SELLER})`).get({ id, seller, day: null }) !== undefined
  );
}

function owns(db: Database, target: Target, id: number, seller: number): boolean {
  if (target === 'seller') return id === seller;
  if (target === 'firm') return id === firmOf(db, seller);
  if (target === 'promotion')
    return db.prepare('SELECT 1 FROM promotion WHERE promotion_id = ?').get(id) !== undefined;
  if (target === 'contact') return id === seller || id === firmOf(db, seller) || isClientOf(db, id, seller);
  if (target === 'stop-or-client') return owns(db, STOP, id, seller) || isClientOf(db, id, seller);
  const table = peerTable(target.table);
  return table !== undefined && ownsRow(db, table, id, seller);
}

/** The stored row of that key, for the columns an update does not send. */
function storedRow(
  db: Database,
  table: PeerTable,
  key: ReadonlyMap<string, Value>,
): Record<string, Value> | undefined {
  if (table.key.length === 0 || table.key.some((k) => key.get(k) === undefined)) return undefined;
  const where = table.key.map((k) => `${quoted(k)} = ?`).join(' AND ');
  return db
    .prepare(`SELECT * FROM ${quoted(table.name)} WHERE ${where}`)
    .get(...table.key.map((k) => key.get(k))) as Record<string, Value> | undefined;
}

/**
 * Whether every id an uploaded row points to is the seller's: each value it sends, and for a new
 * row the references it must name. A value that is not a whole number where an id is expected
 * points to nothing the seller owns. `known` keeps the answers for the rest of one upload.
 */
export function referencesOwned(
  db: Database,
  table: PeerTable,
  values: ReadonlyMap<string, Value>,
  seller: number,
  known: Map<string, boolean> = new Map(),
): boolean {
  const references = REFERENCES[table.name] ?? [];
  let stored: Record<string, Value> | undefined | null = null;
  for (const reference of references) {
    let value = values.get(reference.column);
    if (value === undefined && reference.required) {
      stored ??= storedRow(db, table, values);
      value = stored?.[reference.column] ?? null;
      if (value === null) return false;
      continue;
    }
    // Zero is how the device writes "none" in some id columns.
    if (value === undefined || value === null || (value === 0 && !reference.required)) {
      if (reference.required) return false;
      continue;
    }
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return false;
    // The rows of one upload mostly point to the same few parents: each is looked up once.
    const key = `${typeof reference.target === 'string' ? reference.target : reference.target.table}:${value}`;
    let owned = known.get(key);
    if (owned === undefined) {
      owned = owns(db, reference.target, value, seller);
      known.set(key, owned);
    }
    if (!owned) return false;
  }
  return true;
}
