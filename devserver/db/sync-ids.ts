import type { Database } from 'better-sqlite3';
import { localDateTime } from '../clock';
import { inChunks } from './in-chunks';
import { type PeerTable, quoted } from './sync-peer-tables';

interface NextRow {
  next_id: number | null;
}

/**
 * The next free id of a table: above every id its rows hold, every id ever handed out for it
 * (confirmed or not, to any seller) and the table's sequence, which only moves forward.
 */
export function nextFreeId(db: Database, table: PeerTable): number {
  const id = quoted(table.idColumn!);
  const row = db
    .prepare(
      `SELECT MAX(
         COALESCE((SELECT next_id FROM sync_id_sequence WHERE table_name = @t), 1),
         COALESCE((SELECT MAX(${id}) FROM ${quoted(table.name)}), 0) + 1,
         COALESCE((SELECT MAX(server_id) FROM sync_id_allocation WHERE table_name = @t), 0) + 1
       ) AS next_id`,
    )
    .get({ t: table.name }) as NextRow;
  return row.next_id ?? 1;
}

/**
 * Hands out one fresh server id per distinct local id, for this seller, and records each
 * allocation with the local id it was given for; a chunk of ids per transaction, other requests
 * answered between chunks (an id is never handed out twice either way). Answers local id ->
 * server id.
 */
export async function allocateIds(
  db: Database,
  table: PeerTable,
  contactId: number,
  localIds: readonly number[],
  now: Date,
): Promise<Map<number, number>> {
  const given = new Map<number, number>();
  const insert = db.prepare(
    `INSERT INTO sync_id_allocation (table_name, server_id, contact_id, local_id, confirmed, allocated_at)
     VALUES (?, ?, ?, ?, 0, ?)`,
  );
  const advance = db.prepare(
    `INSERT INTO sync_id_sequence (table_name, next_id) VALUES (?, ?)
     ON CONFLICT (table_name) DO UPDATE SET next_id = MAX(next_id, excluded.next_id)`,
  );
  const at = localDateTime(now);
  await inChunks(localIds, (chunk) =>
    db.transaction(() => {
      let next = nextFreeId(db, table);
      for (const localId of chunk) {
        if (given.has(localId)) continue;
        insert.run(table.name, next, contactId, localId, at);
        given.set(localId, next++);
      }
      advance.run(table.name, next);
    })(),
  );
  return given;
}

/** Confirms the seller's own allocations among `serverIds`; others' ids are left alone. */
export async function confirmIds(
  db: Database,
  table: string,
  contactId: number,
  serverIds: readonly number[],
): Promise<number> {
  const update = db.prepare(
    'UPDATE sync_id_allocation SET confirmed = 1 WHERE table_name = ? AND server_id = ? AND contact_id = ?',
  );
  let confirmed = 0;
  await inChunks(serverIds, (chunk) =>
    db.transaction(() => {
      for (const id of chunk) confirmed += update.run(table, id, contactId).changes;
    })(),
  );
  return confirmed;
}

export interface Allocation {
  server_id: number;
  contact_id: number;
  local_id: number;
  confirmed: number;
}

/** The allocation of a server id, whoever it went to. */
export function allocationOf(db: Database, table: string, serverId: number): Allocation | undefined {
  return db
    .prepare(
      'SELECT server_id, contact_id, local_id, confirmed FROM sync_id_allocation WHERE table_name = ? AND server_id = ?',
    )
    .get(table, serverId) as Allocation | undefined;
}

/** Moves a table's sequence forward so that the next id handed out is at least `next`. */
export function moveSequence(db: Database, table: string, next: number): void {
  db.prepare(
    `INSERT INTO sync_id_sequence (table_name, next_id) VALUES (?, ?)
     ON CONFLICT (table_name) DO UPDATE SET next_id = MAX(next_id, excluded.next_id)`,
  ).run(table, next);
}
