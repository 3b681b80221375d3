import type { Page } from 'playwright-core';
import { inject } from 'vitest';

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
