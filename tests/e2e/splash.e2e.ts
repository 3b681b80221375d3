import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, onRoute, openApp, signIn, snackBarShown } from './app-page';
import { seenNow } from './seen';

const stage = appStage();

/** Milliseconds since the page started loading, when the start screen gave way. */
async function leftStartScreenAfter(page: Page, route: string): Promise<number> {
  await page.waitForFunction(() => document.body.textContent?.includes('Vuz Ovovezero'), undefined, {
    timeout: 15000,
  });
  await onRoute(page, route);
  return page.evaluate(() => performance.now());
}

describe('The start screen in Chromium', () => {
  it('opens the login page without a stored login, the home page with one, each after the 1 s pause', async () => {
    stage.server.setDeviceStatus('QV-E2E-SPLASH', 'active', 1001);
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-SPLASH');
    const first = await openApp(context, stage.server);
    expect(await leftStartScreenAfter(first, '/login')).toBeGreaterThanOrEqual(1000);

    await signIn(first, 'amina@demo.quorvel', 'demo1234');
    await snackBarShown(first, 'Connexion avec succés!', 'Bienvenue ..');
    await onRoute(first, '/dashboard');

    // The app started again (one tab at a time): the stored login of a moment ago is still valid.
    await first.close();
    const next = await openApp(context, stage.server);
    expect(await leftStartScreenAfter(next, '/dashboard')).toBeGreaterThanOrEqual(1000);
    await context.close();
  });

  it('is drawn by the page before any script, and gives way to the login form with nothing over it or left behind', async () => {
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-SPLASH-PAGE');
    // Every kind of element the page held at each frame, until the form shows.
    await context.addInitScript(`(() => {
      window.__frames = [];
      const look = () => {
        const start = document.getElementById('start-screen');
        window.__frames.push({
          start: !!start && start.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          inputs: document.querySelectorAll('ion-input').length,
          cards: document.querySelectorAll('.login-card').length,
        });
        if (!document.querySelector('.login-card') || start) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`);
    const page = await context.newPage();
    const response = await page.goto(`${stage.server.url}/`, { waitUntil: 'commit' });
    // The start screen is in the page itself, as it arrives.
    expect(await response?.text()).toContain('Vuz Ovovezero');
    // The field as drawn (its own input stays transparent until it has a value or the focus).
    const user = page.locator('.login-card ion-input').first();
    await expect.poll(() => seenNow(user), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.locator('#start-screen').count()).toBe(0);

    // The field takes a tap where it shows: nothing lies over it.
    const box = (await user.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('ion-input') ===
        document.querySelector('.login-card ion-input'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    // The elements made out of sight while the start screen waited are gone: only the form's two
    // fields are in the page, and no other card ever named itself the login's.
    expect(await page.locator('ion-input').count()).toBe(2);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { start: boolean; inputs: number; cards: number }[] }).__frames,
    );
    expect(frames[0].start).toBe(true);
    expect(Math.max(...frames.map((f) => f.cards))).toBe(1);
    await context.close();
  });

  it('tries for a position every 5 s until the location is granted and known, then stops', async () => {
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-GPS');
    // Counts the app's location work: permission checks, and the fixes that reach it (a fix of
    // the stream is stored at once, a one-shot fix only at the end of its 5 s wait).
    await context.addInitScript(`(() => {
      const state = { checks: 0, fixes: 0, streamFixes: 0 };
      window.__geo = state;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        if (descriptor && descriptor.name === 'geolocation') state.checks++;
        return query(descriptor);
      };
      const geo = navigator.geolocation;
      const count = (success, stream) => (position) => {
        state.fixes++;
        if (stream) state.streamFixes++;
        success(position);
      };
      const watch = geo.watchPosition.bind(geo);
      geo.watchPosition = (success, error, options) => watch(count(success, true), error, options);
      const once = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (success, error, options) => once(count(success, false), error, options);
    })();`);
    const page = await openApp(context, stage.server);
    const geo = () =>
      page.evaluate(
        () => (window as unknown as { __geo: { checks: number; fixes: number; streamFixes: number } }).__geo,
      );

    // Without the permission no fix comes, and the start screen's timer asks again and again.
    await page.waitForTimeout(500);
    const atStart = (await geo()).checks;
    await page.waitForTimeout(5500);
    const afterOneTick = await geo();
    expect(afterOneTick.fixes).toBe(0);
    expect(afterOneTick.checks).toBeGreaterThan(atStart);

    await context.grantPermissions(['geolocation'], { origin: stage.server.url });
    await context.setGeolocation({ latitude: 36.7538, longitude: 3.0588, accuracy: 10 });
    await expect
      .poll(async () => (await geo()).streamFixes, { timeout: 20000, interval: 250 })
      .toBeGreaterThan(0);

    // Once a position is known the timer stops: attempts under way end (within 5.2 s), no new
    // one starts.
    await page.waitForTimeout(6000);
    const settled = (await geo()).checks;
    await page.waitForTimeout(6000);
    expect((await geo()).checks).toBe(settled);
    await context.close();
  }, 60000);
});
