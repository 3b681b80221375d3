import { Setting } from '@core/models/session/setting';
import { settableClock, startTestServer } from '@devserver/testing';
import { loginDemoSeller, SERVER_DAY } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { backgroundFetchCallback } from './home-opening';

/**
 * Must equal the id the callback compares with, or the first test would see no synchronisation
 * request.
 */
const TASK = 'com.tamzorik.quorvel';
const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

beforeEach(async () => {
  await freshDatabase();
});

/**
 * Filters by address, so other requests of the run do not count.
 */
const syncRequests = () => testHost().http.sent.filter((r) => r.url.includes('SyncDB'));

describe('the background synchronisation of the home page', () => {
  it('runs a periodic synchronisation against the server for the background task, then finishes it', async () => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    await backgroundFetchCallback(new Setting({ syncronisationAuto: true }))(TASK);
    expect(syncRequests().length).toBeGreaterThan(0);
    expect(testHost().background.finished).toEqual([TASK]);
  });

  it('finishes the task also when the run fails (server gone)', async () => {
    const gone = await startTestServer();
    await loginDemoSeller(gone, '2024-03-10');
    // Closed only after the login, which needs the server; the later run then finds nobody
    // answering.
    await gone.close();
    await backgroundFetchCallback(new Setting({ syncronisationAuto: true }))(TASK);
    expect(testHost().background.finished).toEqual([TASK]);
  });

  // Each row breaks one half of the callback's condition and leaves the other half true.
  it.each([
    ['the switch off', TASK, false],
    ['another task', 'flutter_background_fetch', true],
  ])('%s: finished without a request', async (_name, taskId, auto) => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    await backgroundFetchCallback(new Setting({ syncronisationAuto: auto }))(taskId);
    expect(testHost().http.sent).toEqual([]);
    expect(testHost().background.finished).toEqual([taskId]);
  });
});
