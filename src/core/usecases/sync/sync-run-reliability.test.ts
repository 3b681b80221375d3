import type { Row } from '@core/database/sqlite-types';
import type { RowMap } from '@core/models/db-models/record-fields';
import { SYNC_RECORD_TYPES } from '@core/models/sync/sync-records';
import type { SyncFaultPlan } from '@devserver/api/sync-faults';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import {
  deviceDocuments,
  deviceRows,
  forgetRequests,
  freshDevice,
  insertDevice,
  syncRequests,
  syncSettled,
  syncUseCase,
} from '@tests/fixtures/sync-run.fixture';
import { installTestHost } from '@tests/support/test-host';
import { beforeAll, describe, expect, it } from 'vitest';

const standIn = standInServer();
let cases = 0;

/** The device's day before its foreground run: a note, its line, a payment, their link, a deletion. */
async function dayOnDevice(tag: string): Promise<void> {
  // A new "process" each time: fresh storage, database and preferences.
  installTestHost();
  const { contactId } = await freshDevice(standIn.server);
  await deviceDocuments(standIn.server, { noteId: 17, lineId: 40, paymentId: 5 }, tag, contactId);
  await insertDevice('deleted_raws', { id: 12, tablename: 'mouvement_ligne' });
}

async function run(): Promise<boolean> {
  const result = await syncUseCase().syncDb();
  await syncSettled();
  return result;
}

// Compared as the app stores them; the flags and the change time are the device's own bookkeeping.
const BOOKKEEPING = new Set(['sync_id', 'sync_data', 'timestamp']);

/** The server's row as the app would store it (its record reads an empty amount as 0, for one). */
function sameValues(table: string, device: Row, onServer: Record<string, unknown> | undefined): void {
  expect(onServer).toBeDefined();
  const record = SYNC_RECORD_TYPES.get(table);
  if (!record) throw new Error(`no record for ${table}`);
  const stored = record.fromDatabaseJson(onServer as RowMap).toDatabaseJson();
  for (const [column, value] of Object.entries(stored)) {
    if (!BOOKKEEPING.has(column)) expect([column, device[column]]).toEqual([column, value]);
  }
}

/** Every row of the tagged day once on the server with the device's values; the device all sent. */
async function expectInStep(tag: string): Promise<void> {
  const [note] = await deviceRows('SELECT * FROM mouvement WHERE mouvement_commentaire = ?', [tag]);
  const noteId = note.mouvement_id as number;
  const notes = standIn.server.sync.rows('mouvement').filter((r) => r.mouvement_commentaire === tag);
  expect(notes).toHaveLength(1);
  sameValues('mouvement', note, notes[0]);

  const lines = await deviceRows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [noteId]);
  const serverLines = standIn.server.sync.rows('mouvement_ligne').filter((r) => r.mouvement_id === noteId);
  expect([lines.length, serverLines.length]).toEqual([1, 1]);
  sameValues('mouvement_ligne', lines[0], serverLines[0]);

  const [payment] = await deviceRows('SELECT * FROM reglement WHERE reglement_remarque = ?', [tag]);
  const payments = standIn.server.sync.rows('reglement').filter((r) => r.reglement_remarque === tag);
  expect(payments).toHaveLength(1);
  sameValues('reglement', payment, payments[0]);

  const links = standIn.server.sync.rows('reglement_mouvement').filter((r) => r.mouvement_id === noteId);
  expect(links).toMatchObject([{ reglement_id: payment.reglement_id }]);

  for (const table of ['mouvement', 'mouvement_ligne', 'reglement', 'reglement_mouvement']) {
    const unsent = await deviceRows(`SELECT * FROM ${table} WHERE sync_id IS NOT 1 OR sync_data IS NOT 1`);
    expect([table, unsent]).toEqual([table, []]);
  }
  expect(await deviceRows('SELECT * FROM deleted_raws')).toEqual([]);
}

// The requests of this day's foreground run, counted once on a clean run.
let positions: number[] = [];

beforeAll(async () => {
  await dayOnDevice('probe');
  forgetRequests();
  expect(await run()).toBe(true);
  positions = syncRequests().map((_r, i) => i + 1);
  expect(positions.length).toBeGreaterThan(20);
});

type Fault = (nth: number) => SyncFaultPlan;

const FAULTS: [string, Fault][] = [
  ['fails before its work', (nth) => ({ fail: { nth, phase: 'before' } })],
  ['fails after its work, the answer lost', (nth) => ({ fail: { nth, phase: 'after' } })],
  ['answers malformed JSON', (nth) => ({ malformed: { nth } })],
];

describe('a foreground run cut off at any request', () => {
  it.each(FAULTS)(
    'request N %s: the run answers false, the next one puts device and server in step',
    async (_name, fault) => {
      for (const nth of positions) {
        const tag = `cut-${++cases}`;
        await dayOnDevice(tag);
        standIn.server.sync.faults.set(fault(nth));
        expect([nth, await run()]).toEqual([nth, false]);
        standIn.server.sync.faults.clear();
        expect([nth, await run()]).toEqual([nth, true]);
        await expectInStep(tag);
      }
    },
    // Two runs for each of some thirty positions, beside the other test files.
    180_000,
  );

  it('an id the server leaves out: false, and the next run gives it one', async () => {
    const tag = `dropped-${++cases}`;
    await dayOnDevice(tag);
    standIn.server.sync.faults.set({ dropLocalId: 17 });
    expect(await run()).toBe(false);
    expect(
      (
        await deviceRows('SELECT mouvement_id, sync_id FROM mouvement WHERE mouvement_commentaire = ?', [tag])
      )[0],
    ).toEqual({ mouvement_id: 17, sync_id: 0 });
    standIn.server.sync.faults.clear();
    expect(await run()).toBe(true);
    await expectInStep(tag);
  });
});
