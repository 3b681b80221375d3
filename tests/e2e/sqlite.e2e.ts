/*
 * Runs the shared SQLite contract cases inside Chromium, then checks that the app database
 * outlives a reload and refuses a second tab. One page serves the whole suite, so the cases depend
 * on the harness being open on it.
 */
import { SCHEMA_VERSION } from '@core/database/database-provider';
import { POOL_BUSY_MESSAGE } from '@core/database/drivers/worker-messages';
import { contractCases } from '@tests/contract/sqlite-contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { callHarness, openHarness, serveHarness } from './harness';

let browser: Browser;
let context: BrowserContext;
let page: Page;

serveHarness();

beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
  page = await context.newPage();
  await openHarness(page);
});

afterAll(async () => {
  await browser?.close();
});

describe('SQLite access layer, worker driver in Chromium', () => {
  for (const c of contractCases) {
    // Only the name of the case goes to the page, which runs it there and answers "ok".
    it(c.name, async () => {
      expect(await callHarness(page, 'sqliteContract', c.name)).toBe('ok');
    });
  }

  it('keeps the data of the app database across a page reload, until it is deleted', async () => {
    expect(await callHarness(page, 'providerWrite', 'survives')).toBe(SCHEMA_VERSION);
    await page.reload();
    await openHarness(page);
    expect(await callHarness(page, 'providerRead')).toBe('survives');
    await callHarness(page, 'providerDelete');
    expect(await callHarness(page, 'providerRead')).toBeNull();
  });

  it('tells a second tab that the database is open elsewhere, and keeps the data', async () => {
    await callHarness(page, 'providerWrite', 'first-tab');
    // Opened in the same context on purpose: both tabs share one storage, while a new context
    // would have its own and find nothing busy.
    const second = await context.newPage();
    await openHarness(second);
    expect(await callHarness(second, 'tryOpen')).toBe(POOL_BUSY_MESSAGE);
    await second.close();
    // The first tab still reads its value, so the refused attempt has not disturbed it.
    expect(await callHarness(page, 'providerRead')).toBe('first-tab');
  });
});
