/*
 * Checks that a seller's day of documents can be put back to the never-sent state, so that they
 * are exchanged again. Each test fills a fresh round with notes of several types, flags and times,
 * runs the reset through `SyncDBDao`, then reads the flags back. The returned count is compared as
 * well as the rows.
 */
import { TableName } from '@core/models/table-name';
import { freshRound, note, rows } from '@tests/fixtures/round.fixture';
import { describe, expect, it } from 'vitest';
import { SyncDBDao } from './sync-db-dao';
import { localDayBounds } from './sync-housekeeping';

const resetDayDocuments = (day: Date, kinds: readonly TableName[]) =>
  new SyncDBDao().resetDayKinds(day, kinds);

/**
 * The types are text here while the notes below store numbers, so the reset has to match '2' with
 * 2.
 */
const ORDERS = new TableName('mouvement', 'Les bons de commandes', ['2']);
const STOCK = new TableName('mouvement', 'Le stock mobile', ['53']);
/** 7 March 2024, in the afternoon in Algiers. */
const DAY = new Date(2024, 2, 7, 15, 0);

describe('resetDayDocuments', () => {
  // The expected bounds hold only when the tests run in the Algiers time zone, one hour ahead of
  // UTC, because `DAY` is built from local parts.
  it('the seller’s day runs from local midnight (23:00 UTC the day before) to the next', () => {
    expect(localDayBounds(DAY)).toEqual(['2024-03-06 23:00:00', '2024-03-07 23:00:00']);
  });

  it("marks only the day's sent documents of the chosen kind as never sent", async () => {
    await freshRound();
    const sent = { sync_data: 1, sync_id: 1, sync_mode: 0 };
    // Stamps are UTC: 23:30 on the 6th is already the 7th in Algiers, 23:30 on the 7th is the 8th.
    await note(1, 53, null, { ...sent, timestamp: '2024-03-07 10:00:00.123' });
    await note(2, 53, null, { ...sent, timestamp: '2024-03-06 23:30:00' });
    await note(3, 53, null, { ...sent, timestamp: '2024-03-07 23:30:00' });
    // One second before the day opens at 23:00:00 UTC, so it must stay untouched.
    await note(4, 53, null, { ...sent, timestamp: '2024-03-06 22:59:59' });
    await note(5, 2, null, { ...sent, timestamp: '2024-03-07 10:00:00' });
    await note(6, 53, null, { sync_data: 0, sync_id: 0, sync_mode: 0, timestamp: '2024-03-07 10:00:00' });
    // Exchanged but with unsent changes: it is reset too, because `sync_id` decides and not
    // `sync_data`. Note 6, never exchanged, keeps `sync_mode` 0.
    await note(7, 53, null, { sync_data: 0, sync_id: 1, sync_mode: 0, timestamp: '2024-03-07 10:00:00' });

    // Notes 1, 2 and 7.
    expect(await resetDayDocuments(DAY, [STOCK])).toBe(3);
    expect(
      await rows('SELECT mouvement_id AS id, sync_data, sync_id, sync_mode FROM mouvement ORDER BY 1'),
    ).toEqual([
      { id: 1, sync_data: 0, sync_id: 0, sync_mode: 1 },
      { id: 2, sync_data: 0, sync_id: 0, sync_mode: 1 },
      { id: 3, sync_data: 1, sync_id: 1, sync_mode: 0 },
      { id: 4, sync_data: 1, sync_id: 1, sync_mode: 0 },
      { id: 5, sync_data: 1, sync_id: 1, sync_mode: 0 },
      { id: 6, sync_data: 0, sync_id: 0, sync_mode: 0 },
      { id: 7, sync_data: 0, sync_id: 0, sync_mode: 1 },
    ]);
  });

  it('resets both kinds together, uses only the first type of a kind, and answers 0 for none', async () => {
    await freshRound();
    const sent = { sync_data: 1, sync_id: 1, timestamp: '2024-03-07 10:00:00' };
    await note(1, 2, null, sent);
    await note(2, 53, null, sent);
    await note(3, 8, null, sent);
    expect(await resetDayDocuments(DAY, [])).toBe(0);
    // ORDERS takes note 1 by type 2, and the second kind takes note 2 by '53'. Its '8' is ignored,
    // so note 3 stays sent and the count is 2.
    expect(await resetDayDocuments(DAY, [ORDERS, new TableName('mouvement', 'Les deux', ['53', '8'])])).toBe(
      2,
    );
    expect(await rows('SELECT mouvement_id AS id FROM mouvement WHERE sync_data = 0 ORDER BY 1')).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });
});
