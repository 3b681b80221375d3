import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, signIn } from './app-page';

const MESSAGE = 'Quorvel est déjà ouvert dans un autre onglet. Fermez-le, puis rechargez cette page.';

const stage = appStage();

/** Everything a page asks of the server beyond its entry page and script. */
function appRequests(page: Page): Request[] {
  const seen: Request[] = [];
  // The page itself (its document, icon, script and the logo of the start screen it draws)
  // loads; nothing the app would start.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (
      pathname === '/' ||
      pathname === '/favicon.ico' ||
      pathname === '/favicon.svg' ||
      pathname === '/assets/img/login_logo.png' ||
      /^\/assets\/index-[\w-]+\.js$/.test(pathname)
    )
      return;
    seen.push(request);
  });
  return seen;
}

describe('one tab at a time, in Chromium', () => {
  it('a second tab says so on screen and starts nothing; the first keeps working; once it closes, the second reloads into the app', async () => {
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-TABS');
    const first = await openApp(context, stage.server);
    await onRoute(first, '/login');
    await expect.poll(() => field(first, 'Utilisateur').isEditable()).toBe(true);

    const second = await context.newPage();
    const requests = appRequests(second);
    await second.goto(`${stage.server.url}/`);
    await expect.poll(() => second.getByRole('alert').textContent(), { timeout: 15000 }).toContain(MESSAGE);
    // Nothing of the app runs there: no call, no app code, no database worker.
    await second.waitForTimeout(500);
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([]);
    expect(second.workers()).toEqual([]);
    expect(await second.getByRole('button', { name: 'Recharger la page' }).count()).toBe(0);

    // The first tab signs in as usual.
    await signIn(first, 'amina@demo.quorvel', 'demo1234');
    await onRoute(first, '/dashboard');

    await first.close();
    const reload = second.getByRole('button', { name: 'Recharger la page' });
    await reload.waitFor({ timeout: 15000 });
    await reload.click();
    // The stored login opens the home page.
    await onRoute(second, '/dashboard');
    expect(await second.getByRole('alert').count()).toBe(0);
  });

  it('without Web Locks (plain HTTP at a network address), of two tabs opened at the same moment exactly one runs', async () => {
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-TABS-HTTP');
    // As on a page served over plain HTTP from the depot's network: no Web Locks.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
    });
    const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([a.goto(`${stage.server.url}/`), b.goto(`${stage.server.url}/`)]);
    const shows = async (page: Page) => ({
      alert: (await page.getByRole('alert').count()) > 0 && (await page.getByRole('alert').isVisible()),
      login: await field(page, 'Utilisateur')
        .isVisible()
        .catch(() => false),
    });
    await expect
      .poll(async () => [await shows(a), await shows(b)].filter((s) => s.alert || s.login).length, {
        timeout: 15000,
      })
      .toBe(2);
    const seen = [await shows(a), await shows(b)];
    expect(seen.filter((s) => s.login && !s.alert)).toHaveLength(1);
    expect(seen.filter((s) => s.alert && !s.login)).toHaveLength(1);
    const waiting = seen[0].alert ? a : b;
    expect(await waiting.getByRole('alert').textContent()).toContain(MESSAGE);
    await context.close();
  });
});
