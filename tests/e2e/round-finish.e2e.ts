import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, signIn, snackBarShown } from './app-page';
import { plainlySeen, seenOf } from './seen';

const stage = appStage();
const SERIAL = 'QV-E2E-FINISH';
const TIMEOUT = { timeout: 30000 };
const FINISH_TEXT = 'Synchroniser avant de terminer la tournée';

const figure = (page: Page) => page.locator('[data-testid="planning-figure"]').textContent();

describe('Finishing the round in Chromium against the stand-in server', () => {
  it('a seller who may close at any time finishes through the dialog, which waits for the synchronisation', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', 1001);
    stage.server.setSellerOptions(1001, { mission_close_type: 3 });
    const context = await appContext(stage.browser, stage.server, SERIAL, {
      viewport: { width: 390, height: 844 },
      timezoneId: 'Africa/Algiers',
      permissions: ['geolocation'],
      geolocation: { latitude: 36.7753, longitude: 3.0588 },
    });
    const page = await openApp(context, stage.server, '/login');
    await onRoute(page, '/login');
    await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await expect.poll(() => figure(page), TIMEOUT).toBe('1 tournées');

    await page.locator('.round-start').click();
    await snackBarShown(page, `La mission ${stage.server.missionId} est commencé`, ' ');
    // Back from the catalogue reload: the finish is offered with every stop still waiting.
    const finish = page.locator('ion-button.round-finish');
    await expect.poll(() => plainlySeen(finish), TIMEOUT).toBe(true);
    expect(await page.locator('.round-start').count()).toBe(0);

    await finish.click();
    const dialog = page.locator('.finish-dialog');
    const text = dialog.getByText(FINISH_TEXT, { exact: true });
    await expect.poll(() => seenOf(text).then((s) => s.seen), TIMEOUT).toBe(true);
    // Once the synchronisation the finish asked for has sent everything, the dialog offers the end.
    const end = dialog.locator('ion-button', { hasText: 'Terminer la tournée' });
    await expect.poll(() => plainlySeen(end), TIMEOUT).toBe(true);
    // The seller is back at the depot: the finish's mark gets a fix of its own.
    await context.setGeolocation({ latitude: 36.7412, longitude: 3.0877 });
    await end.click();

    // The dialog stays above the rebuilt dashboard until the last synchronisation, then closes.
    await expect.poll(() => dialog.count(), TIMEOUT).toBe(0);
    await expect.poll(() => figure(page), TIMEOUT).toBe('1 tournées');
    expect(await page.locator('[data-testid="round-actions"] ion-button').count()).toBe(0);
    expect(await seenOf(page.locator('[data-testid="planning-figure"]'))).toEqual({ seen: true, opacity: 1 });

    // The server holds the finished round and both of its marks.
    const mission = stage.server.sync.rows('mission').find((m) => m.mission_id === stage.server.missionId);
    expect(mission?.status).toBe(4);
    await expect
      .poll(
        () =>
          stage.server.sync
            .rows('geo_trace')
            .map((t) => String(t.commande))
            .sort(),
        TIMEOUT,
      )
      .toEqual(['-1', '-2']);
    await context.close();
  }, 180000);
});
