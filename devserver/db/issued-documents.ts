import type { Database } from 'better-sqlite3';
import { TYPE_TRANSFERT, vanWarehouseOf } from './demo-stock';
import { allocationOf } from './sync-ids';

type Value = string | number | null;

/**
 * Movement types only the depot issues: a round's loading and every transfer note between the
 * depot and a van. No seller's upload makes one, nor turns a note of its own into one.
 */
export const DEPOT_TYPES: ReadonlySet<number> = new Set([TYPE_TRANSFERT]);

/**
 * What the device writes on a loading line it was sent: the van-stock figures of its
 * recomputation (what remains on the line, what pending delivery notes hold of it). The loaded
 * quantity, the article, the unit, the prices and the line's note stay the depot's.
 */
export const VAN_STOCK_COLUMNS: readonly string[] = ['article_quantite_reste', 'article_quantite_delivered'];

/** The two-sided validation of a transfer note: the depot's and the receiver's marks. */
const SIDE_VALIDATIONS = ['is_validated_source', 'is_validated_destination'];
const SIDE_VALIDATORS = ['validator_source_user_id', 'validator_destination_user_id'];
const WAREHOUSES = ['entrepot_source', 'entrepot_destination'];

const none = (v: Value | undefined) => v === undefined || v === null || v === 0;

/**
 * Whether a movement is one the server issued (no seller was handed its id) of a depot type: a
 * loading or a transfer note, the depot's to change.
 */
export function isIssuedDocument(db: Database, mouvementId: number): boolean {
  if (allocationOf(db, 'mouvement', mouvementId)) return false;
  const row = db.prepare('SELECT mouvement_type_id FROM mouvement WHERE mouvement_id = ?').get(mouvementId) as
    | { mouvement_type_id: number | null }
    | undefined;
  return row !== undefined && row.mouvement_type_id !== null && DEPOT_TYPES.has(row.mouvement_type_id);
}

/** The note a stored line belongs to, when the server made the line. */
function issuedLineNote(db: Database, lineId: number): number | undefined {
  if (allocationOf(db, 'mouvement_ligne', lineId)) return undefined;
  const row = db
    .prepare('SELECT mouvement_id FROM mouvement_ligne WHERE mouvement_ligne_id = ?')
    .get(lineId) as { mouvement_id: number | null } | undefined;
  return row?.mouvement_id ?? undefined;
}

/** Whether a stored line is a line of a document the server issued. */
export function isIssuedLine(db: Database, lineId: number): boolean {
  const note = issuedLineNote(db, lineId);
  return note !== undefined && isIssuedDocument(db, note);
}

/**
 * Whether a seller may delete the row of a reported deletion: never a document the server issued
 * nor one of its lines (the device deletes its own copy; the depot's stays).
 */
export function deletableBySeller(db: Database, table: string, id: number): boolean {
  if (table === 'mouvement') return !isIssuedDocument(db, id);
  if (table === 'mouvement_ligne') return !isIssuedLine(db, id);
  return true;
}

/**
 * The values of an uploaded movement or line that may be stored, or undefined when the row is
 * refused:
 * - a line of a document the server issued keeps only its van-stock figures (the rest of what
 *   the device sends back is its copy of the depot's, which it may not change);
 * - a document the server issued takes nothing (the row is acknowledged, its values dropped);
 * - a seller's own movement is never of a depot type, names no warehouse but its own van's, and
 *   carries no depot or receiver validation (the device writes none); its own line never goes
 *   into a document the server issued.
 */
export function storableMovementValues(
  db: Database,
  table: string,
  id: number,
  values: ReadonlyMap<string, Value>,
  seller: number,
): Map<string, Value> | undefined {
  if (table === 'mouvement_ligne') {
    if (isIssuedLine(db, id)) {
      const kept = new Map<string, Value>([['mouvement_ligne_id', id]]);
      for (const column of VAN_STOCK_COLUMNS) {
        const value = values.get(column);
        if (value === undefined) continue;
        if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
        kept.set(column, value);
      }
      return kept;
    }
    const note = values.get('mouvement_id');
    if (typeof note === 'number' && isIssuedDocument(db, note)) return undefined;
    return new Map(values);
  }
  if (table !== 'mouvement') return new Map(values);
  if (isIssuedDocument(db, id)) return new Map<string, Value>([['mouvement_id', id]]);
  const type = values.get('mouvement_type_id');
  if (typeof type === 'number' && DEPOT_TYPES.has(type)) return undefined;
  if (typeof type === 'string') return undefined;
  if (SIDE_VALIDATIONS.some((c) => !none(values.get(c)))) return undefined;
  if (SIDE_VALIDATORS.some((c) => !none(values.get(c)))) return undefined;
  const warehouses = WAREHOUSES.map((c) => values.get(c)).filter((v) => !none(v));
  if (warehouses.length > 0) {
    const van = vanWarehouseOf(db, seller);
    if (van === undefined || warehouses.some((w) => w !== van)) return undefined;
  }
  return new Map(values);
}
