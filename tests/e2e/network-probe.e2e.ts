/*
 * Checks from inside a browser page whether the web build's probe can tell an address that answers
 * from one that does not, and whether its watch reports a lost and a restored link. `harnessStage`
 * registers its hooks first, so the browser and the harness server exist when the setup below
 * runs. That setup prepares the test server, a redirecting server and a port with no listener,
 * then opens the harness in a second context. The tests drive that page through `callHarness`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callHarness, harnessStage, openHarness } from './harness';

// The page comes from the harness's own port: the stand-in server is on another origin, as the
// company's server is for the web build.
const stage = harnessStage();
let server: DevServer;
let context: BrowserContext;
let page: Page;
/**
 * Answers every request with a redirect to a port where nothing listens; it lets any page read
 * its answers, as a server that serves the web build's API must.
 */
let redirector: Server;
let closedPort: number;

async function listen(s: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return (s.address() as AddressInfo).port;
}

beforeAll(async () => {
  server = await startTestServer();
  const closed = createServer();
  closedPort = await listen(closed);
  // The port was opened only to learn a number that was free; the close is awaited so that nothing
  // listens there when the probes run.
  await new Promise((resolve) => closed.close(resolve));
  redirector = createServer((_req, res) => {
    res.writeHead(302, {
      location: `http://127.0.0.1:${closedPort}/ailleurs`,
      'access-control-allow-origin': '*',
    });
    res.end();
  });
  await listen(redirector);
  // A context of its own, because certificate errors can be ignored only from its creation, which
  // the HTTPS case relies on, and because it is later set offline.
  context = await stage.browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await openHarness(page);
});

afterAll(async () => {
  await context?.close();
  await new Promise((resolve) => redirector?.close(resolve));
  await server?.close();
});

describe('the network probe of the web build, from another origin', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has given the ports.
  it.each([
    ['the stand-in server’s root', () => `http://127.0.0.1:${server.port}/`, true],
    ['an unknown path of it (404)', () => `http://127.0.0.1:${server.port}/nulle-part`, true],
    ['its API, which lets the page in', () => `http://127.0.0.1:${server.port}/ws/public/`, true],
    ['its HTTPS port', () => `https://127.0.0.1:${server.httpsPort}/`, true],
    [
      'a redirect to where nothing answers, not followed',
      () => `http://127.0.0.1:${(redirector.address() as AddressInfo).port}/`,
      true,
    ],
    ['a port where nothing listens', () => `http://127.0.0.1:${closedPort}/`, false],
  ])('%s', async (_c, address, answered) => {
    // Any answer counts, a 404 or a redirect included; only the port with no listener gives false.
    expect(await callHarness(page, 'networkProbe', address(), 3000)).toBe(answered);
  });

  it('the reachability watch tells the link going and coming back', async () => {
    await callHarness(page, 'reachabilityWatchStart', `http://127.0.0.1:${server.port}/`);
    // The reports are the whole history, compared exactly, so a repeated value would fail. The
    // first `true` is awaited before the link is cut, or it might never be reported.
    await expect.poll(() => callHarness<boolean[]>(page, 'reachabilityReports')).toEqual([true]);
    await context.setOffline(true);
    await expect.poll(() => callHarness<boolean[]>(page, 'reachabilityReports')).toEqual([true, false]);
    await context.setOffline(false);
    await expect.poll(() => callHarness<boolean[]>(page, 'reachabilityReports')).toEqual([true, false, true]);
    await callHarness(page, 'reachabilityWatchStop');
  });
});
