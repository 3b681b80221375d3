import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_STOPPED } from '../../src/core/database/sqlite-types';
import { launchChromium } from './chromium';
import { callHarness, openHarness } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await openHarness(page);
});

afterAll(async () => {
  await browser?.close();
});

describe('the database worker in Chromium', () => {
  it('killed during a query: the query and every later call fail with the message, the next open works', async () => {
    const outcome = await callHarness<{
      pending: string;
      later: string;
      closed: boolean;
      reopened: unknown;
      workers: number;
    }>(page, 'killWorkerDuringQuery');
    expect(outcome.pending).toContain(ENGINE_STOPPED);
    expect(outcome.later).toContain(ENGINE_STOPPED);
    expect(outcome.closed).toBe(true);
    expect(outcome.reopened).toBe('gardé');
    expect(outcome.workers).toBe(2);
  });

  it('an error in the worker: later calls fail with the message, the next open starts a new worker', async () => {
    // A profile of its own: the first case's last worker still holds the database files there.
    page = await (await browser.newContext()).newPage();
    await openHarness(page);
    await callHarness(page, 'openForWorkerError');
    const worker = page.workers().at(-1);
    if (!worker) throw new Error('no database worker');
    await worker.evaluate(() => {
      setTimeout(() => {
        throw new Error('panne du moteur');
      });
    });
    await expect
      .poll(() => callHarness<string>(page, 'callAfterWorkerError'), { timeout: 5000 })
      .toContain(ENGINE_STOPPED);
    expect(await callHarness(page, 'reopenAfterWorkerError')).toEqual({ reopened: 'gardé', workers: 2 });
  });
});
