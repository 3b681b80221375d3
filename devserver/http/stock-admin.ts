import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../api/http-error';
import { type StockFaultPlan, stockFaultsOf } from '../api/stock-faults';
import { ADMIN_BASE } from './admin';

/**
 * The loading-request and transfer-note calls' faults, for tests that run the server as a
 * separate process: `stock/faults` takes a `StockFaultPlan` as JSON (`{}` clears every fault).
 */
export function registerStockAdmin(app: FastifyInstance, db: Database): void {
  app.post(`${ADMIN_BASE}stock/faults`, async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Le corps doit être un objet JSON.');
    }
    const faults = stockFaultsOf(db);
    faults.set(body as StockFaultPlan);
    return { success: true, faults: faults.current };
  });
}
