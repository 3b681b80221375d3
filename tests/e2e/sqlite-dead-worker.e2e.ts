/*
 * Checks what callers see when the database worker dies, once killed in the middle of a query and
 * once through an uncaught error. Both cases expect the same message on later calls, and a new
 * open that finds the stored data again.
 */
import { ENGINE_STOPPED } from '@core/database/sqlite-types';
import { describe, expect, it } from 'vitest';
import { callHarness, harnessStage, openHarness } from './harness';

const stage = harnessStage();

describe('the database worker in Chromium', () => {
  it('killed during a query: the query and every later call fail with the message, the next open works', async () => {
    const outcome = await callHarness<{
      pending: string;
      later: string;
      closed: boolean;
      reopened: unknown;
      workers: number;
    }>(stage.page, 'killWorkerDuringQuery');
    expect(outcome.pending).toContain(ENGINE_STOPPED);
    expect(outcome.later).toContain(ENGINE_STOPPED);
    expect(outcome.closed).toBe(true);
    expect(outcome.reopened).toBe('gardé');
    // The worker that was killed and the one started by the new open.
    expect(outcome.workers).toBe(2);
  });

  it('an error in the worker: later calls fail with the message, the next open starts a new worker', async () => {
    // A profile of its own: the first case's last worker still holds the database files there.
    stage.page = await (await stage.browser.newContext()).newPage();
    await openHarness(stage.page);
    await callHarness(stage.page, 'openForWorkerError');
    const worker = stage.page.workers().at(-1);
    if (!worker) throw new Error('no database worker');
    // Thrown from a timer, the error is uncaught in the worker. Thrown directly, it would only
    // reject this `evaluate` call.
    await worker.evaluate(() => {
      setTimeout(() => {
        throw new Error('panne du moteur');
      });
    });
    // The error happens after `evaluate` has returned, so the first calls may still succeed;
    // polling waits until they fail.
    await expect
      .poll(() => callHarness<string>(stage.page, 'callAfterWorkerError'), { timeout: 5000 })
      .toContain(ENGINE_STOPPED);
    expect(await callHarness(stage.page, 'reopenAfterWorkerError')).toEqual({
      reopened: 'gardé',
      workers: 2,
    });
  });
});
