import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { startHarnessServer } from './harness-server';

let site: { url: string; stop(): Promise<void> } | undefined;

/**
 * Serves the harness pages to this test file alone, from before its tests until after them. Call
 * it at the top of the file, before the hooks that open a harness page.
 */
export function serveHarness(): void {
  beforeAll(async () => {
    site = await startHarnessServer();
  });
  afterAll(async () => {
    await site?.stop();
    site = undefined;
  });
}

export function harnessUrl(): string {
  if (!site) throw new Error('no harness server for this file: call serveHarness() at its top');
  return site.url;
}

/** Opens the harness page and waits until its suites are loaded. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl());
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

/** A Chromium of a test file and its page on the harness. */
export interface HarnessStage {
  readonly browser: Browser;
  /** A test that opens another page in its place sets it here. */
  page: Page;
}

/**
 * Serves the harness to the file, launches Chromium and opens the harness in a fresh profile
 * before the file's tests; closes them after.
 */
export function harnessStage(): HarnessStage {
  const stage: { browser?: Browser; page?: Page } = {};
  serveHarness();
  beforeAll(async () => {
    stage.browser = await launchChromium();
    stage.page = await (await stage.browser.newContext()).newPage();
    await openHarness(stage.page);
  });
  afterAll(async () => {
    await stage.browser?.close();
  });
  return stage as HarnessStage;
}

/** Calls a function of a harness suite inside the page and answers its (JSON-able) result. */
export async function callHarness<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([fn, fnArgs]) => {
      const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
        .harness;
      return h.call(fn as string, fnArgs as unknown[]);
    },
    [name, args] as const,
  ) as Promise<T>;
}
