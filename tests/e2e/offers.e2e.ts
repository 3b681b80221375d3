/*
 * Logs a seller in, reads the number on the dashboard's Promotions badge and checks that the
 * offers page shows exactly that many cards, with no ended offer among them and with pictures that
 * loaded. The badge is read before the page changes, since the figure from one page is the
 * expectation on the other.
 */
import { describe, expect, it } from 'vitest';
import { appContext, appStage, onRoute, openApp, seen } from './app-page';
import { logIn } from './seller-steps';

const stage = appStage();

describe('The offers page in Chromium against the demo data', () => {
  it('opens from the dashboard with one card per current promotion, as many as the badge says', async () => {
    stage.server.setDeviceStatus('QV-E2E-OFFERS', 'active', 1001);
    const page = await openApp(
      await appContext(stage.browser, stage.server, 'QV-E2E-OFFERS'),
      stage.server,
      '/login',
    );
    await logIn(page);

    const badge = page.locator('ion-button[aria-label="Promotions"] .dashboard-badge');
    // An empty badge reads as 0, because Number('') is 0, so the poll goes on until a real figure
    // is there to be kept in count.
    await expect.poll(async () => Number(await badge.textContent()), { timeout: 15000 }).toBeGreaterThan(0);
    const count = Number(await badge.textContent());

    await page.locator('ion-button[aria-label="Promotions"]').click();
    await onRoute(page, '/promotions');
    const cards = page.locator('[data-testid="offer-card"]');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(count);
    await seen(cards.first(), cards.first().locator('h2'));
    const titles = await page.locator('[data-testid="offer-card"] h2').allTextContents();
    expect(titles.some((t) => t.toLowerCase().includes('terminée'))).toBe(false);
    expect(titles).toContain('Eau 0,5 L : 10 cartons achetés, 1 carton offert');
    // The discount card's light title on its dark background, the picture drawn for the app.
    const pictures = await page
      .locator('[data-testid="offer-card"] img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // The browser gives a naturalWidth of 0 for a picture that did not load.
    expect(pictures.every((w) => w > 0)).toBe(true);

    await page.getByRole('button', { name: 'Retour' }).click();
    await onRoute(page, '/dashboard');
  });
});
