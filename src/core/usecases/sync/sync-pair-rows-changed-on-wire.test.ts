/*
 * Covers the check `syncDataSend` makes before it marks pair-keyed rows as sent. A row is changed
 * on the device while its upload is held on the wire, so the server acknowledges a version the
 * device no longer has. `markUnchanged` reads the row again, finds it differs from the text sent
 * and leaves `sync_data` at 0. A second run then has to deliver the new figure.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import {
  deviceDb,
  deviceDocuments,
  deviceRows,
  insertDevice,
  syncSettled,
  syncStage,
  syncUseCase,
  whileRequestOnWire,
} from '@tests/fixtures/sync-run.fixture';
import { afterEach, describe, expect, it } from 'vitest';

const stage = syncStage();
let stopHolding: (() => void) | undefined;
// Also runs when a test fails halfway, so its hold does not reach into the next case.
afterEach(() => stopHolding?.());

async function run(): Promise<void> {
  expect(await syncUseCase().syncDb()).toBe(true);
  await syncSettled();
}

/** A pair-keyed table: how a day puts a row in it, and the row's figure the seller changes. */
interface PairTable {
  /**
   * Serves both as the SQL table name and as the `tablename` the held request is recognised by.
   */
  table: string;
  /** Stores the row on the device, unsent; answers the `WHERE` naming it on both sides. */
  write: () => Promise<{ where: string; params: () => Promise<SqlValue[]> }>;
  figure: string;
}

const PAIR_TABLES: PairTable[] = [
  {
    table: 'mission_declaration_recette',
    figure: 'montant_livreur',
    // Its key is final from the start, hence `sync_id` 1; `sync_data` 0 alone makes it a row to
    // upload.
    write: async () => {
      await insertDevice('mission_declaration_recette', {
        mission_id: stage.server.missionId,
        finance_monnaie_piece_id: 3,
        nombre_livreur: 4,
        montant_livreur: 4000,
        sync_id: 1,
        sync_data: 0,
      });
      return {
        where: 'mission_id = ? AND finance_monnaie_piece_id = ?',
        params: async () => [stage.server.missionId, 3],
      };
    },
  },
  {
    table: 'reglement_mouvement',
    figure: 'reglement_montant',
    write: async () => {
      await deviceDocuments(stage.server, { noteId: 17, lineId: 40, paymentId: 5 }, 'wire', stage.seller);
      return {
        where: 'reglement_id = ? AND mouvement_id = ?',
        // Both ids are the server's by the time the pair goes up.
        params: async () => {
          // Read anew at each call, because the ids change during the first run; it takes the
          // first link found, so the device must hold just this one.
          const [link] = await deviceRows('SELECT reglement_id, mouvement_id FROM reglement_mouvement');
          return [link.reglement_id, link.mouvement_id];
        },
      };
    },
  },
];

describe('a pair-keyed row the seller changes while its upload is on the wire', () => {
  it.each(PAIR_TABLES)(
    '$table: stays unsent with the new figure, and the next run sends it',
    async ({ table, figure, write }) => {
      const { where, params } = await write();
      stopHolding = whileRequestOnWire(
        (fields) => fields.tablename === table && fields.action === 'SyncDataSend',
        async () => {
          await (await deviceDb()).execute(
            `UPDATE ${table} SET ${figure} = 1234 WHERE ${where}`,
            await params(),
          );
        },
      );
      const serverFigure = async () => {
        const row = stage.server.db.prepare(`SELECT ${figure} AS figure FROM ${table} WHERE ${where}`);
        return (row.get(...(await params())) as { figure: number } | undefined)?.figure;
      };
      const onDevice = async () =>
        deviceRows(`SELECT ${figure} AS figure, sync_data FROM ${table} WHERE ${where}`, await params());

      await run();
      // The server stored what was sent; the device keeps the change, still to send.
      expect(await serverFigure()).not.toBe(1234);
      // The receive step comes after the send in the same walk, so 1234 has outlived that step as
      // well.
      expect(await onDevice()).toEqual([{ figure: 1234, sync_data: 0 }]);

      await run();
      expect(await serverFigure()).toBe(1234);
      expect(await onDevice()).toEqual([{ figure: 1234, sync_data: 1 }]);
    },
  );
});
