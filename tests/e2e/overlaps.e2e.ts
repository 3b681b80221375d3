import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, onRoute, openApp, seen } from './app-page';
import { EL_AMEL, harnessOnAppOrigin } from './client-page-steps';
import { callHarness } from './harness';
import { coveringsBook } from './overlaps';
import { logIn, openClient, positionOf, roundStartedOnce, roundTab } from './seller-steps';

// No control covers a text or another control, on every page a seller walks through in a day,
// on the two phone widths, as the page opens and as it scrolls, bubbles open included.
const stage = appStage();
const LOCAL_PASSWORD = '7402';
const SELLER = 1001;

async function settings(page: Page): Promise<void> {
  await page.goto(`${stage.server.url}/setting`);
  const dialog = page.getByRole('dialog', { name: 'Entrer le mot de passe' });
  await dialog.getByLabel('Mot de passe', { exact: true }).fill(LOCAL_PASSWORD);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
  await seen(page.getByLabel('Device ID', { exact: true }));
}

describe.each([
  [360, 740],
  [390, 844],
])('At %i x %i', (width, height) => {
  it('the login, the settings, the round, its summary with its menu, both recaps, the client page with its bubbles', async () => {
    const serial = `QV-E2E-OVERLAP-${width}`;
    stage.server.setDeviceStatus(serial, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, serial, {
      viewport: { width, height },
      timezoneId: 'Africa/Algiers',
      permissions: ['geolocation'],
      geolocation: positionOf(EL_AMEL),
    });
    let page = await openApp(context, stage.server, '/login');
    const book = coveringsBook(width);
    const look = (where: string) => book.look(page, where);

    await onRoute(page, '/login');
    await look('connexion');
    await settings(page);
    // Every switch on, so that every field of the form is shown.
    for (const name of ['Autoriser vente à distance', 'Gestion des retournables']) {
      const toggle = page.locator('ion-toggle', { hasText: name });
      if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
    }
    await look('réglages');
    await page.goto(`${stage.server.url}/login`);
    await logIn(page);
    // The day's two sales, written by the test harness (the app's tab closed meanwhile), so that
    // the recap pages show their lists and their printer panels.
    await harnessOnAppOrigin(context, stage.server.url);
    await page.close();
    const harness = await context.newPage();
    await harness.goto(`${stage.server.url}/__harness`);
    await harness.waitForFunction(
      () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
    );
    await callHarness(harness, 'recapSeedSales');
    await harness.close();
    page = await context.newPage();
    await page.goto(`${stage.server.url}/dashboard`);
    await onRoute(page, '/dashboard');
    // The round is started once, by whichever width comes first.
    await roundStartedOnce(page);
    await look('tableau de bord');
    await roundTab(page, 'Résumé').click();
    await seen(page.getByRole('button', { name: 'Récapitulatifs' }));
    await look('résumé');
    await page.getByRole('button', { name: 'Récapitulatifs' }).click();
    await look('résumé, menu ouvert');
    const printPage = page.locator('.ion-page.print-page:not(.ion-page-hidden)');
    for (const entry of ['Recap. par produit', 'Recap. par Client/CA']) {
      await page.getByRole('button', { name: entry }).click();
      await seen(printPage.getByLabel('Imprimantes', { exact: true }));
      await look(entry);
      await page.goBack();
      await seen(page.getByRole('button', { name: 'Récapitulatifs' }));
      const menu = page.getByRole('button', { name: 'Récapitulatifs' });
      if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
    }
    await page.getByRole('button', { name: 'Récapitulatifs' }).click();
    await dismissSnackBars(page);
    // A shop not visited yet (the seeded sales visited the first two): its page stays open.
    await openClient(page, DEMO_CLIENTS[2]);
    await look('page client');
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    await seen(page.getByRole('button', { name: 'Recouverement' }));
    await look('page client, bulles ouvertes');

    expect(book.seenOn).toEqual(book.clear());
    await context.close();
  });
});
