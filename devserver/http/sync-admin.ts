import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Fields } from '../api/fields';
import { HttpError } from '../api/http-error';
import type { SyncFaultPlan } from '../api/sync-faults';
import { syncPeerHandle } from '../api/sync-peer';
import { ADMIN_BASE } from './admin';

/**
 * The synchronisation side's controls, for tests that run the server as a separate process (the
 * Chromium ones): `controlGuard` covers these routes too.
 * - `sync/faults`: a `SyncFaultPlan` as JSON (`{}` clears every fault);
 * - `sync/rows`: `{ "table": "mouvement" }` answers `{ rows }`, every row the server holds;
 * - `sync/sequence`: `{ "table": "mouvement", "next": 5000 }` moves the id sequence forward.
 */
export function registerSyncAdmin(app: FastifyInstance, db: Database): void {
  const peer = syncPeerHandle(db);

  app.post(`${ADMIN_BASE}sync/faults`, async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Le corps doit être un objet JSON.');
    }
    peer.faults.set(body as SyncFaultPlan);
    return { success: true, faults: peer.faults.current };
  });

  app.post(`${ADMIN_BASE}sync/rows`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    return { success: true, rows: peer.rows(body.text('table', { nonEmpty: true, max: 100 })) };
  });

  app.post(`${ADMIN_BASE}sync/sequence`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    peer.moveSequence(body.text('table', { nonEmpty: true, max: 100 }), body.integer('next', { min: 1 }));
    return { success: true };
  });
}
