import type { SqlValue } from '@core/database/sqlite-types';
import {
  deviceDb,
  deviceDocuments,
  deviceRows,
  syncSettled,
  syncStage,
  syncUseCase,
} from '@tests/fixtures/sync-run.fixture';
import { describe, expect, it } from 'vitest';

const stage = syncStage();

const IDS = { noteId: 17, lineId: 40, paymentId: 5 };

/**
 * Columns of the device's rows that the downloaded records do not carry: set on the device, they
 * must live through the exchange both ways. `server` lists those the server keeps (it does not
 * keep the device's bookkeeping, `sync_mode`).
 */
const CASES: {
  table: string;
  id: string;
  find: string;
  kept: Record<string, SqlValue>;
  server: readonly string[];
  change: string;
}[] = [
  {
    table: 'mouvement',
    id: 'mouvement_id',
    find: 'mouvement_commentaire = ?',
    kept: {
      latitude_decimal: '36.7525',
      longitude_decimal: '3.04197',
      is_delivered: 1,
      packed: 1,
      sync_mode: 0,
    },
    server: ['latitude_decimal', 'longitude_decimal', 'is_delivered', 'packed'],
    change: 'UPDATE mouvement SET montant_total_ht = 1001 WHERE mouvement_commentaire = ?',
  },
  {
    table: 'mouvement_ligne',
    id: 'mouvement_ligne_id',
    find: 'mouvement_id IN (SELECT mouvement_id FROM mouvement WHERE mouvement_commentaire = ?)',
    kept: { article_quantite_retour: 3, colis: 2, sync_mode: 1 },
    server: ['article_quantite_retour', 'colis'],
    change:
      'UPDATE mouvement_ligne SET article_quantite = 11 WHERE mouvement_id IN (SELECT mouvement_id FROM mouvement WHERE mouvement_commentaire = ?)',
  },
  {
    table: 'reglement',
    id: 'reglement_id',
    find: 'reglement_remarque = ?',
    kept: { reglement_status_id: 2 },
    server: ['reglement_status_id'],
    change:
      'UPDATE reglement SET reglement_reference = ? || reglement_reference WHERE reglement_remarque = ?',
  },
];

describe('columns a downloaded record does not carry', () => {
  it.each(CASES)('$table keeps them on the device and on the server through two runs', async (c) => {
    // The server keeps the documents of the file's earlier tests: each test marks its own.
    const TAG = `colonnes gardées ${c.table}`;
    await deviceDocuments(stage.server, IDS, TAG, stage.seller);
    const db = await deviceDb();
    const names = Object.keys(c.kept);
    await db.update(`UPDATE ${c.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE ${c.find}`, [
      ...Object.values(c.kept),
      TAG,
    ]);
    const deviceKept = async () =>
      deviceRows(`SELECT ${c.id}, ${names.join(', ')}, sync_data FROM ${c.table} WHERE ${c.find}`, [TAG]);

    const sync = syncUseCase();
    expect(await sync.syncDb()).toBe(true);
    await syncSettled();
    // The row came back from the server in that run, with its server id, and is not marked again.
    const [afterFirst] = await deviceKept();
    expect(afterFirst).toMatchObject({ ...c.kept, sync_data: 1 });
    const id = afterFirst[c.id] as number;
    expect(id).not.toBe(
      IDS[c.table === 'mouvement' ? 'noteId' : c.table === 'reglement' ? 'paymentId' : 'lineId'],
    );

    await db.update(c.change, c.table === 'reglement' ? ['*', TAG] : [TAG]);
    expect(await sync.syncDb()).toBe(true);
    await syncSettled();

    expect(await deviceKept()).toEqual([{ [c.id]: id, ...c.kept, sync_data: 1 }]);
    const onServer = stage.server.sync.rows(c.table).filter((r) => r[c.id] === id);
    expect(onServer).toHaveLength(1);
    expect(onServer[0]).toMatchObject(Object.fromEntries(c.server.map((n) => [n, c.kept[n]])));
  });
});
