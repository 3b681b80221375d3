/*
 * Runs the GPS, photo-document, deletion and changed-row uploads against a scripted peer and a
 * fresh local database, then checks what the tables still hold and, in some cases, what the peer
 * was asked. A test seeds rows, sets `peer.answer`, calls the upload and reads the tables back.
 * The answer runs while the request is open, after the upload has read its rows, so an answer that
 * writes to the database stands for a seller working during the exchange.
 */
import { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { SyncTableModel } from '@core/models/sync/sync-table-model';
import { SyncDbService } from '@core/services/sync-db-service';
import { type ScriptedPeer, startScriptedPeer } from '@tests/fixtures/scripted-sync-peer';
import { deviceRows, insertDevice } from '@tests/fixtures/sync-run.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncDbUseCase } from './sync-db-use-case';
import { sendDeletedData, sendGeoTraceData, senMediaFilesData } from './sync-side-uploads';

let peer: ScriptedPeer;

beforeEach(async () => {
  await freshDatabase();
  peer = await startScriptedPeer();
});

afterEach(async () => {
  // `peer` is still unset when the first setup fails before its assignment, hence the optional
  // call.
  await peer?.close();
});

/**
 * Only `num` varies, because it is the column `sendGeoTraceData` matches against the server's
 * list.
 */
function point(num: number): Record<string, string | number> {
  return {
    num,
    mission_id: 7001,
    commande: '-6',
    date: '2024-03-07 10:00:00',
    date_day: '2024-03-07',
    gprmc_gps_status: 'A',
    speed: 0,
    gprmc_heading_deg: 0,
    altitude: 0,
    csq: 0,
    latitude_decimal: '36.75',
    longitude_decimal: '3.05',
    sync_id: 1,
    sync_data: 0,
  };
}

function photoDocument(id: number): Record<string, string | number> {
  return {
    mission_point_media_documentfile_id: id,
    mission_id: 7001,
    point_id: 40,
    document_path: 'photos/2024/3/7',
    document_name: `p${id}.jpg`,
    sync_id: 1,
    sync_data: 0,
  };
}

/**
 * Keeps the order of the rows, so the comparisons below check order as well as content.
 */
const ids = (rows: Record<string, unknown>[], key: string) => rows.map((r) => r[key]);

describe('GPS points and photo documents', () => {
  it('deletes only the GPS points the server lists; one recorded meanwhile stays', async () => {
    for (const num of [3, 4, 5]) await insertDevice('geo_trace', point(num));
    // Point 6 is written after the upload has built its JSON from 3, 4 and 5. The server lists 3
    // and 5, both of which were sent, so those two go; 4 was not listed and 6 was never sent,
    // which leaves [4, 6].
    peer.answer = async () => {
      await insertDevice('geo_trace', point(6));
      return { success: true, data: [3, 5] };
    };
    await sendGeoTraceData(new SyncDBDao(), new SyncDbService());
    expect(ids(await deviceRows('SELECT num FROM geo_trace ORDER BY num'), 'num')).toEqual([4, 6]);
    // `data` travels as JSON text and is parsed first. The single entry shows that one request was
    // made and that point 6 was not in it.
    expect(peer.requests.map((r) => [r.fields.tablename, ids(JSON.parse(r.fields.data), 'num')])).toEqual([
      ['geo_trace', [3, 4, 5]],
    ]);
  });

  it('deletes only the photo documents the server lists', async () => {
    for (const id of [1, 2, 3]) await insertDevice('mission_point_media_documentfile', photoDocument(id));
    // The ids sent are 1, 2 and 3 and the server lists only 2, so `deleteSent` receives [2] and
    // the other two wait for the next run.
    peer.answer = () => ({ success: true, data: [2] });
    await senMediaFilesData(new SyncDBDao(), new SyncDbService());
    const left = await deviceRows(
      'SELECT mission_point_media_documentfile_id AS id FROM mission_point_media_documentfile ORDER BY 1',
    );
    expect(ids(left, 'id')).toEqual([1, 3]);
  });

  // Neither answer acknowledges an id. For points the delete is then skipped; for documents
  // `deleteSent` is still called with an empty list, which must remove nothing.
  it.each([
    ['a failed request', () => ({ success: false })],
    ['an empty list', () => ({ success: true, data: [] })],
  ])('keeps every point and document after %s', async (_case, answer) => {
    await insertDevice('geo_trace', point(3));
    await insertDevice('mission_point_media_documentfile', photoDocument(1));
    peer.answer = answer;
    await sendGeoTraceData(new SyncDBDao(), new SyncDbService());
    await senMediaFilesData(new SyncDBDao(), new SyncDbService());
    expect(await deviceRows('SELECT num FROM geo_trace')).toHaveLength(1);
    expect(await deviceRows('SELECT 1 FROM mission_point_media_documentfile')).toHaveLength(1);
  });

  // With both tables empty the data reads as '[]', and each upload returns before it reaches the
  // service.
  it('asks nothing when there is nothing to send', async () => {
    await sendGeoTraceData(new SyncDBDao(), new SyncDbService());
    await senMediaFilesData(new SyncDBDao(), new SyncDbService());
    expect(peer.requests).toEqual([]);
  });
});

describe('the deletion report', () => {
  it('one request per table with deletions, in order; only a boolean true clears, and only what was reported', async () => {
    await insertDevice('deleted_raws', { id: 12, tablename: 'mouvement_ligne' });
    await insertDevice('deleted_raws', { id: 15, tablename: 'mouvement_ligne' });
    await insertDevice('deleted_raws', { id: 7, tablename: 'mouvement' });
    await insertDevice('deleted_raws', { id: 5, tablename: 'reglement' });
    // Each table gets a different kind of `success`: the boolean true, the text 'true' and the
    // number 1. The last two are truthy, so a loose check would clear their records and lose
    // deletions the server never confirmed.
    peer.answer = async ({ fields }) => {
      if (fields.tablename === 'mouvement_ligne') {
        // Recorded while the report is under way: not in it, so it stays.
        await insertDevice('deleted_raws', { id: 16, tablename: 'mouvement_ligne' });
        return { success: true };
      }
      if (fields.tablename === 'mouvement') return { success: 'true' };
      return { success: 1 };
    };
    await sendDeletedData(new SyncDBDao(), new SyncDbService());
    // The order is that of `DELETION_TABLES`, not of the names; `reglement_mouvement` has no
    // recorded deletion and so gets no request. `ids` is compared as raw text, so the space after
    // the comma counts.
    expect(peer.requests.map((r) => [r.path, r.fields.tablename, r.fields.ids])).toEqual([
      ['deleteFromServer', 'mouvement_ligne', '[{"id":12}, {"id":15}]'],
      ['deleteFromServer', 'mouvement', '[{"id":7}]'],
      ['deleteFromServer', 'reglement', '[{"id":5}]'],
    ]);
    // Only 12 and 15 are gone. Clearing the whole table instead of the reported ids would also
    // have dropped 16, and the server would never hear of that deletion.
    expect(await deviceRows('SELECT tablename, id FROM deleted_raws ORDER BY tablename, id')).toEqual([
      { tablename: 'mouvement', id: 7 },
      { tablename: 'mouvement_ligne', id: 16 },
      { tablename: 'reglement', id: 5 },
    ]);
  });
});

describe('the upload of changed rows', () => {
  it('does not mark as sent a row the seller changed while its upload was under way', async () => {
    const note = (id: number) => ({
      mouvement_id: id,
      mouvement_type_id: 8,
      mission_id: 7001,
      montant_total: 100,
    });
    await insertDevice('mouvement', { ...note(60), sync_id: 1, sync_data: 0 });
    await insertDevice('mouvement', { ...note(61), sync_id: 1, sync_data: 0 });
    const db = await DatabaseProvider.dbProvider.database;
    // The inserts' own triggers leave the flags as given.
    await db.execute('UPDATE mouvement SET sync_data = 0 WHERE mouvement_id IN (60, 61)');
    // The server acknowledges both rows, but it received 60 with the amount 100 while the device
    // now holds 250. Marking 60 as sent would keep the new amount from going up.
    peer.answer = async () => {
      await db.execute('UPDATE mouvement SET montant_total = 250 WHERE mouvement_id = 60');
      return { success: true, data: [60, 61] };
    };
    // `is_send` 1 with `is_relation` 0 describes an uploaded table with its own id column, whose
    // rows are marked by the ids the server returns.
    const table = new SyncTableModel({
      table_name: 'mouvement',
      table_id: 'mouvement_id',
      is_relation: 0,
      is_send: 1,
    });
    await new SyncDbUseCase().syncDataSend(table, new SyncDBDao(), new SyncDbService());
    // Row 60 keeps `sync_data` 0 and so goes again with a later run; row 61, unchanged during the
    // upload, turns to 1.
    expect(
      await deviceRows('SELECT mouvement_id, montant_total, sync_data FROM mouvement ORDER BY 1'),
    ).toEqual([
      { mouvement_id: 60, montant_total: 250, sync_data: 0 },
      { mouvement_id: 61, montant_total: 100, sync_data: 1 },
    ]);
  });
});
