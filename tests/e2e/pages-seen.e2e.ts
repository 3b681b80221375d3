import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, seen } from './app-page';
import { logIn } from './seller-steps';

// Every way into every page, checked as a person sees it: the page and its first field (or its
// first line) shown at full opacity, not only present.
const stage = appStage();
const LOCAL_PASSWORD = '7402';

const loginShown = (page: Page) => seen(page.locator('.login-card'), field(page, 'Utilisateur'));
const settingsShown = (page: Page) =>
  seen(page.locator('ion-title', { hasText: 'Réglages' }), page.getByLabel('Device ID', { exact: true }));
const homeShown = (page: Page) =>
  seen(page.locator('ion-title.dashboard-title'), page.locator('ion-button.dashboard-menu-button'));

async function giveLocalPassword(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Entrer le mot de passe' });
  const input = dialog.getByLabel('Mot de passe', { exact: true });
  await seen(input);
  await input.fill(LOCAL_PASSWORD);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

describe('Every page is seen on every way in', () => {
  it('the start screen, the login after it, the settings from the login, the login again with "back"', async () => {
    const page = await openApp(await appContext(stage.browser, stage.server, 'QV-E2E-SEEN-1'), stage.server);
    await seen(page.locator('.splash-screen-title'));
    await onRoute(page, '/login');
    await loginShown(page);
    await page.locator('ion-button', { hasText: 'Réglages' }).click();
    await giveLocalPassword(page);
    await onRoute(page, '/setting');
    await settingsShown(page);
    // The re-synchronisation page over the settings, and the settings again once it is closed.
    await page.getByRole('button', { name: 'Forcement de synchronisation' }).last().click();
    await seen(
      page.locator('ion-title', { hasText: 'Re-synchronisation' }),
      page.locator('.synchronization-step').first(),
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-title', { hasText: 'Re-synchronisation' }).count()).toBe(0);
    // Where the seller left the settings, scrolled to the button that opened the page.
    await seen(
      page.locator('ion-title', { hasText: 'Réglages' }),
      page.getByRole('button', { name: 'Forcement de synchronisation' }).last(),
    );
    await page.locator('ion-back-button').click();
    await onRoute(page, '/login');
    await loginShown(page);
    await page.context().close();
  });

  it('the settings typed, reloaded, and typed "/login"', async () => {
    const page = await openApp(
      await appContext(stage.browser, stage.server, 'QV-E2E-SEEN-2'),
      stage.server,
      '/setting',
    );
    await giveLocalPassword(page);
    await settingsShown(page);
    await page.reload();
    await giveLocalPassword(page);
    await settingsShown(page);
    await page.goto(`${stage.server.url}/login`);
    await loginShown(page);
    await page.context().close();
  });

  it('the home page after the login, the promotions from it, the login after "Déconnecter", the home page from the start screen', async () => {
    stage.server.setDeviceStatus('QV-E2E-SEEN-3', 'active', 1001);
    const context = await appContext(stage.browser, stage.server, 'QV-E2E-SEEN-3');
    const page = await openApp(context, stage.server, '/login');
    await loginShown(page);
    await logIn(page);
    await homeShown(page);

    // A section with its own page, from the menu.
    await page.locator('ion-button.dashboard-menu-button').click();
    await page.locator('.home-menu-open').waitFor();
    await page.locator('.home-menu').getByText('Mes objectifs et primes', { exact: true }).click();
    await seen(page.locator('ion-title.dashboard-title', { hasText: 'Mes objectifs et primes' }));
    await seen(page.locator('.objectifs-figure-title').first());

    await page.locator('ion-button[aria-label="Promotions"]').click();
    await onRoute(page, '/promotions');
    // The offers page has no title of its own: its cards are what is seen.
    await seen(page.locator('[data-testid="offer-card"] h2'));
    await page.goBack();
    await onRoute(page, '/dashboard');
    await homeShown(page);

    // Typed, with the login kept: through the start screen to the page asked for.
    await page.goto(`${stage.server.url}/promotions`);
    await onRoute(page, '/promotions');
    // The offers page has no title of its own: its cards are what is seen.
    await seen(page.locator('[data-testid="offer-card"] h2'));
    await page.goto(`${stage.server.url}/dashboard`);
    await onRoute(page, '/dashboard');
    await homeShown(page);

    await page.locator('ion-button.dashboard-menu-button').click();
    await page.locator('.home-menu').getByText('Déconnecter', { exact: true }).click();
    await onRoute(page, '/login');
    await loginShown(page);
    await context.close();
  });
});
