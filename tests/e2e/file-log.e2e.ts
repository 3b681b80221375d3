import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const texts = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `record ${from + i}`);

describe('the browser file log in Chromium', () => {
  it('keeps only the newest records within its limits, also after a reload', async () => {
    const byCount = await callHarness<{ first: string[]; reopened: string[] }>(
      page,
      'fileLogCap',
      { maxRecords: 5, maxChars: 1_000_000 },
      12,
      3,
    );
    expect(byCount).toEqual({ first: texts(7, 12), reopened: texts(10, 15) });
    // Each record takes 32 + 4 + 3 + 8 or 9 characters: 200 hold four of them.
    const bySize = await callHarness<{ first: string[]; reopened: string[] }>(
      page,
      'fileLogCap',
      { maxRecords: 1000, maxChars: 200 },
      12,
      1,
    );
    expect(bySize.first).toEqual(texts(8, 12));
    expect(bySize.reopened).toEqual(texts(9, 13));
  });
});
