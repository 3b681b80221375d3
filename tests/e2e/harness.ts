import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    harnessUrl: string;
  }
}

export function harnessUrl(): string {
  return inject('harnessUrl');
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

/** Launches Chromium and opens the harness in a fresh profile before the file's tests; closes it after. */
export function harnessStage(): HarnessStage {
  const stage: { browser?: Browser; page?: Page } = {};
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
