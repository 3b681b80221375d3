import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import { type Allocation, moveSequence } from '../db/sync-ids';
import { peerTable, quoted } from '../db/sync-peer-tables';
import type { SellerContext } from './endpoint';
import { HttpError } from './http-error';
import { SyncFaults } from './sync-faults';

interface SyncPeerState {
  faults: SyncFaults;
}

// One state per server database: the calls reach it through their context's `db`.
const states = new WeakMap<Database, SyncPeerState>();

export function syncPeerOf(db: Database): SyncPeerState {
  let state = states.get(db);
  if (!state) {
    state = { faults: new SyncFaults() };
    states.set(db, state);
  }
  return state;
}

/** Runs one synchronisation request under the fault switches. */
export async function serveWithFaults(
  ctx: SellerContext,
  action: string,
  work: () => unknown | Promise<unknown>,
): Promise<unknown> {
  const decision = syncPeerOf(ctx.db).faults.next(action);
  if (decision.delayMs > 0) await sleep(decision.delayMs);
  if (decision.fail === 'before') throw new HttpError(500, 'Panne simulée du serveur : rien n’a été traité.');
  const answer = await work();
  if (decision.fail === 'after') {
    throw new HttpError(500, 'Panne simulée du serveur : le traitement est fait, la réponse est perdue.');
  }
  if (decision.malformed) {
    ctx.reply.code(200).type('application/json; charset=utf-8').send('{"success": true, "data": [{');
    return undefined;
  }
  return answer;
}

/** What a test (or the loopback admin calls) can do to the server's synchronisation side. */
export interface SyncPeerHandle {
  faults: SyncFaults;
  /** Every row the server holds for an exchanged table (server-only columns included), in key order. */
  rows(table: string): Record<string, unknown>[];
  /** The ids handed out for a table, in order. */
  allocations(table: string): Allocation[];
  /** Moves a table's id sequence forward: the next id handed out is at least `next`. */
  moveSequence(table: string, next: number): void;
}

function knownTable(name: string) {
  const table = peerTable(name);
  if (!table) throw new HttpError(400, `La table « ${name} » n’est pas échangée.`);
  return table;
}

export function syncPeerHandle(db: Database): SyncPeerHandle {
  return {
    faults: syncPeerOf(db).faults,
    rows: (name) => {
      const table = knownTable(name);
      const order = table.key.length > 0 ? table.key.map(quoted).join(', ') : 'rowid';
      return db.prepare(`SELECT * FROM ${quoted(table.name)} ORDER BY ${order}`).all() as Record<
        string,
        unknown
      >[];
    },
    allocations: (name) =>
      db
        .prepare(
          'SELECT server_id, contact_id, local_id, confirmed FROM sync_id_allocation WHERE table_name = ? ORDER BY server_id',
        )
        .all(knownTable(name).name) as Allocation[],
    moveSequence: (name, next) => {
      const table = knownTable(name);
      if (!table.idColumn || !Number.isSafeInteger(next) || next < 1) {
        throw new HttpError(400, 'Séquence inconnue ou valeur invalide.');
      }
      moveSequence(db, table.name, next);
    },
  };
}
