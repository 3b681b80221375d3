import type { Database, Statement } from 'better-sqlite3';
import { utcDateTime } from '../clock';
import { inChunks } from './in-chunks';
import { deletableBySeller, isIssuedDocument, storableMovementValues } from './issued-documents';
import { allocationOf } from './sync-ids';
import { type PeerTable, peerTable, quoted } from './sync-peer-tables';
import { referencesOwned } from './sync-references';
import { ownsPair, ownsRow } from './sync-shares';

type Value = string | number | null;

/** The columns of the table present in an uploaded row, with their values; undefined when a value is not storable. */
function rowValues(table: PeerTable, row: unknown): Map<string, Value> | undefined {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined;
  const values = new Map<string, Value>();
  for (const column of table.columnNames) {
    if (!Object.hasOwn(row, column)) continue;
    const value = (row as Record<string, unknown>)[column];
    if (
      value !== null &&
      typeof value !== 'string' &&
      !(typeof value === 'number' && Number.isFinite(value))
    ) {
      return undefined;
    }
    values.set(column, value);
  }
  return values;
}

/** A store refused for the row's own values (a missing value, a wrong kind), not for the server's fault. */
function isRowRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CONSTRAINT') || code === 'SQLITE_MISMATCH');
}

const positiveId = (v: Value | undefined): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * A movement's or a line's values as they may be stored (`storableMovementValues`); other
 * tables' rows as sent. A row whose id is not a positive whole number is left to the id check.
 */
function movementValues(
  db: Database,
  table: PeerTable,
  values: Map<string, Value>,
  seller: number,
): Map<string, Value> | undefined {
  if (table.name !== 'mouvement' && table.name !== 'mouvement_ligne') return values;
  const id = values.get(table.idColumn!);
  if (!positiveId(id)) return values;
  return storableMovementValues(db, table.name, id, values, seller);
}

/** Prepared statements by shape: the rows of one upload mostly share their columns. */
class StatementCache {
  private readonly cache = new Map<string, Statement>();
  constructor(private readonly db: Database) {}
  get(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** Inserts a row, or on its key updates the columns sent (`keep`: leaves a stored row as it is). */
function upsertSql(
  table: PeerTable,
  columns: readonly string[],
  conflict: readonly string[],
  options: { extra?: readonly string[]; keep?: boolean } = {},
): string {
  const all = [...(options.extra ?? []), ...columns];
  const updates = columns
    .filter((c) => !conflict.includes(c))
    .map((c) => `${quoted(c)} = excluded.${quoted(c)}`);
  const action = updates.length > 0 && !options.keep ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return `INSERT INTO ${quoted(table.name)} (${all.map(quoted).join(', ')}) VALUES (${all.map(() => '?').join(', ')})
    ON CONFLICT (${conflict.map(quoted).join(', ')}) ${action}`;
}

export interface UploadContext {
  seller: number;
  /** The session's device: GPS points and photo documents are keyed by it. */
  device: string;
  now: Date;
}

/**
 * A movement sent again after a re-synchronisation (`sync_mode` 1) comes with a new id handed
 * out for its old one: when the old id is a movement of this seller, the new row replaces it
 * (its lines and payment links follow), so the server does not hold the document twice.
 */
function replaceResentMovement(db: Database, id: number, seller: number): void {
  const allocation = allocationOf(db, 'mouvement', id);
  if (!allocation || allocation.contact_id !== seller || allocation.local_id === id) return;
  const old = allocation.local_id;
  const mouvement = peerTable('mouvement')!;
  if (!ownsRow(db, mouvement, old, seller) || isIssuedDocument(db, old)) return;
  db.prepare('UPDATE mouvement_ligne SET mouvement_id = ? WHERE mouvement_id = ?').run(id, old);
  db.prepare('UPDATE OR REPLACE reglement_mouvement SET mouvement_id = ? WHERE mouvement_id = ?').run(
    id,
    old,
  );
  db.prepare('DELETE FROM mouvement WHERE mouvement_id = ? AND mouvement_id <> ?').run(old, id);
}

/**
 * Stores an upload row by row: rows with a server id by that id, relation rows by their pair,
 * GPS points and photo documents by their natural key (a resend stores nothing twice). A row
 * that is not the seller's, that points to a row the seller does not own (`referencesOwned`), or
 * that cannot be stored, is left out; the others are kept.
 * Answers what was stored: ids, GPS numbers, or key pairs.
 */
export async function storeUpload(
  db: Database,
  table: PeerTable,
  rows: readonly unknown[],
  ctx: UploadContext,
): Promise<unknown[]> {
  const statements = new StatementCache(db);
  // A row sent without a time stamp is stamped as the device stamps its own: UTC.
  const stamp = utcDateTime(ctx.now);
  const stored: unknown[] = [];
  const known = new Map<string, boolean>();
  const attempt = (work: () => unknown) => {
    try {
      // Each row in a savepoint of its own: a row that fails half-way leaves nothing.
      const ack = db.transaction(work)();
      if (ack !== undefined) stored.push(ack);
    } catch (error) {
      // A row whose values break a rule of the table is left out of the answer (the device sends
      // it again); any other failure is the server's own and fails the request, so the device
      // records a failure instead of taking an empty answer as done.
      if (!isRowRefusal(error)) throw error;
    }
  };

  const storeChunk = (chunk: readonly unknown[]): void => {
    db.transaction(() => {
      for (const row of chunk) {
        const sent = rowValues(table, row);
        if (!sent) continue;
        if (table.columnNames.includes('timestamp') && (sent.get('timestamp') ?? null) === null) {
          sent.set('timestamp', stamp);
        }
        const values = movementValues(db, table, sent, ctx.seller);
        if (!values) continue;
        const columns = [...values.keys()];
        const params = [...values.values()];

        if (table.name === 'geo_trace' || table.name === 'mission_point_media_documentfile') {
          const id = values.get(table.idColumn!);
          if (!positiveId(id) || !referencesOwned(db, table, values, ctx.seller, known)) continue;
          const unique =
            table.name === 'geo_trace' ? ['device', 'num', 'date'] : ['point_id', 'document_name'];
          attempt(() => {
            statements
              .get(upsertSql(table, columns, unique, { extra: ['device'], keep: true }))
              .run(ctx.device, ...params);
            return id;
          });
        } else if (table.idColumn) {
          const id = values.get(table.idColumn);
          if (!positiveId(id) || !ownsRow(db, table, id, ctx.seller)) continue;
          if (!referencesOwned(db, table, values, ctx.seller, known)) continue;
          attempt(() => {
            if (table.name === 'mouvement' && values.get('sync_mode') === 1)
              replaceResentMovement(db, id, ctx.seller);
            statements.get(upsertSql(table, columns, [table.idColumn!])).run(...params);
            return id;
          });
        } else {
          const pair: Record<string, number> = {};
          for (const k of table.key) {
            const v = values.get(k);
            if (!positiveId(v)) break;
            pair[k] = v;
          }
          if (Object.keys(pair).length !== table.key.length || !ownsPair(db, table, pair, ctx.seller))
            continue;
          if (!referencesOwned(db, table, values, ctx.seller, known)) continue;
          attempt(() => {
            statements.get(upsertSql(table, columns, table.key)).run(...params);
            return pair;
          });
        }
      }
    })();
  };

  // A chunk of rows per transaction, other requests answered between chunks.
  await inChunks(rows, storeChunk);
  return stored;
}

/** Deletes the seller's rows of a reported table by id; unknown ids and others' rows are skipped. */
export function deleteReported(
  db: Database,
  table: PeerTable,
  ids: readonly number[],
  seller: number,
): number {
  return db.transaction(() => {
    let deleted = 0;
    for (const id of ids) {
      if (table.name === 'reglement_mouvement') {
        // The movement store records a payment's links under the payment's id.
        if (ownsRow(db, peerTable('reglement')!, id, seller)) {
          deleted += db.prepare('DELETE FROM reglement_mouvement WHERE reglement_id = ?').run(id).changes;
        }
      } else if (ownsRow(db, table, id, seller) && deletableBySeller(db, table.name, id)) {
        deleted += db
          .prepare(`DELETE FROM ${quoted(table.name)} WHERE ${quoted(table.idColumn!)} = ?`)
          .run(id).changes;
      }
    }
    return deleted;
  })();
}
