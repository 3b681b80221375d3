/*
 * Drives two things from a real Chromium page through the harness: a file log kept by the page,
 * and a login to a test server followed by calls to it. Server, browser and page are created once
 * and shared by both cases, so the harness must be open on that page before the first call and
 * again after a reload.
 */
import { sellerEndpoint } from '@devserver/api/endpoint';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { callHarness, openHarness, serveHarness } from './harness';

let browser: Browser;
let page: Page;
let server: DevServer;

serveHarness();

beforeAll(async () => {
  server = await startTestServer({
    extraEndpoints: [
      sellerEndpoint({
        path: 'test/whoami',
        // Answers with what the server itself saw: the seller the call was resolved to, and
        // whether the session cookie travelled with it. A request without a cookie header gives
        // false.
        handle: ({ seller, request }) => ({
          contact_id: seller.contactId,
          cookie: String(request.headers.cookie ?? '').includes('quorvel_session='),
        }),
      }),
    ],
  });
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await openHarness(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('Server access in Chromium', () => {
  it('keeps the file log across a reload, in order, until it is cleared', async () => {
    await callHarness(page, 'fileLogClear');
    await callHarness(page, 'fileLogAppend', ['premier', 'deuxième', '{"_token":"hidden-token"}']);
    // The reload throws away the page's memory, so records read afterwards can only come from
    // storage. It also removes the harness, which must be opened again before the next call.
    await page.reload();
    await openHarness(page);
    const records = await callHarness<{ text: string; level: string }[]>(page, 'fileLogRecords');
    expect(records.map((r) => r.text)).toEqual(['premier', 'deuxième', '{"_token":"***"}']);
    const exported = await callHarness<string>(page, 'fileLogExport');
    expect(exported.split('\n')[0]).toMatch(
      /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] \[LogLevel.INFO\] \[Harness\]/,
    );
    await callHarness(page, 'fileLogClear');
    expect(await callHarness(page, 'fileLogRecords')).toEqual([]);
  });

  it("logs in; the browser's own cookie jar goes with the next call, which its token opens", async () => {
    const login = await callHarness<{ result: string; cookie: unknown }>(
      page,
      'serverLogin',
      server.port,
      'amina@demo.quorvel',
      'demo1234',
    );
    expect(login.result).toBe('created');
    // A page cannot read "set-cookie": nothing is kept as "crsf", the browser keeps the cookie.
    expect(login.cookie).toBeNull();
    expect(await callHarness(page, 'serverCallWithToken', 'test/whoami')).toEqual({
      contact_id: 1001,
      cookie: true,
    });
    // The cookie alone (as after "Déconnecter") opens nothing.
    expect(await callHarness(page, 'serverCallWithCookieOnly', 'test/whoami')).toEqual({
      failed: expect.stringContaining('401'),
    });
  });
});
