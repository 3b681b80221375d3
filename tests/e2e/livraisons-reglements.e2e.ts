import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, onRoute, openApp, signIn, snackBarShown } from './app-page';
import { callHarness } from './harness';

const stage = appStage();
const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');
const SYNCED = 'La base de données est synchronisée avec succès';
const fr = (n: number) => new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(n);

async function harnessOnAppOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/__harness`, (route) =>
    route.fulfill({ path: join(HARNESS_ROOT, 'index.html') }),
  );
  await context.route(`${origin}/assets/**`, (route) => {
    const file = join(HARNESS_ROOT, new URL(route.request().url()).pathname);
    return existsSync(file) ? route.fulfill({ path: file }) : route.continue();
  });
}

/** Whether a person sees it: on screen, with size, and neither it nor a parent hidden or transparent. */
async function seen(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (
      let e: Element | null = element;
      e;
      e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
    ) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.1)
        return false;
    }
    return true;
  });
}

async function openSection(page: Page, entry: string): Promise<void> {
  await page.locator('ion-button.dashboard-menu-button').click();
  await page.locator('.home-menu-open').waitFor();
  await page.locator('.home-menu').getByText(entry, { exact: true }).click();
  await expect.poll(() => page.locator('ion-title.dashboard-title').textContent()).toBe(entry);
}

describe('the delivery notes and payments sections in Chromium against the stand-in server', () => {
  it('lists, deletes a draft, opens a note, reverses its payment once, and synchronises the reversal', async () => {
    const device = 'QV-E2E-LIVRAISONS';
    stage.server.setDeviceStatus(device, 'active', 1002);
    const context = await appContext(stage.browser, stage.server, device);
    await harnessOnAppOrigin(context, stage.server.url);
    let page = await openApp(context, stage.server, '/login');
    await onRoute(page, '/login');
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await snackBarShown(page, '', SYNCED);
    await page.close();

    const harness = await context.newPage();
    await harness.goto(`${stage.server.url}/__harness`);
    await harness.waitForFunction(
      () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
    );
    await callHarness(harness, 'livraisonsSeed');
    await harness.close();

    page = await openApp(context, stage.server, '/dashboard');
    await snackBarShown(page, '', SYNCED);
    await openSection(page, 'Livraisons');
    const rows = page.getByTestId('livraison-row');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2);
    expect(await seen(rows.first())).toBe(true);
    await page.getByRole('tab', { name: 'Brouillon' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByRole('tab', { name: 'Finalisé' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    await page.getByRole('tab', { name: 'Tous' }).click();

    // The draft goes after "Oui"; the paid note is refused.
    const items = page.locator('.tsl-item');
    await items.nth(1).getByLabel('Supprimer le BL').click();
    await expect.poll(() => seen(page.getByText('Voulez-vous réllement supprimer le BL ?'))).toBe(true);
    await page.getByText('Oui', { exact: true }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await items.first().getByLabel('Supprimer le BL').click();
    await page.getByText('Oui', { exact: true }).click();
    await snackBarShown(page, 'Alerte !', 'Ce BL a des règlements : il ne peut pas être supprimé.');
    await dismissSnackBars(page);
    expect(await rows.count()).toBe(1);

    // The paid note's page: its receipt and print buttons open their pages.
    await rows.first().click();
    const title = page.locator('.stacked-page ion-title');
    await expect.poll(() => seen(title)).toBe(true);
    await expect.poll(() => title.textContent()).toMatch(/^Livraison \d+\/\d{4}$/);
    await expect.poll(() => seen(page.getByText('Imprimer le reçu du paiement'))).toBe(true);
    await page.getByText('Imprimer le reçu du paiement').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/imprimer-reglement\//);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
    await page.locator('.stacked-page').getByLabel('Retour').first().click();

    // The payments: cash tab, total band; the reversal after the confirmation.
    await openSection(page, 'Règlements');
    const payments = page.getByTestId('reglement-row');
    await expect.poll(() => payments.count(), { timeout: 15000 }).toBe(1);
    const band = page.getByTestId('reglement-total');
    expect(await band.textContent()).toBe(`Montant total : \t ${fr(2000)} DA`);
    await payments.first().click();
    await page.locator('.stacked-page ion-fab-button[aria-label="Plus d’actions"]').click();
    await page.locator('.stacked-page ion-button[aria-label="Annuler le réglement"]').click();
    await expect.poll(() => seen(page.getByText('Voulez-vous réellement annuler ce règlement ?'))).toBe(true);
    await page.getByText('Continuer', { exact: true }).click();
    await snackBarShown(page, '', 'Règlement annulé');
    await expect.poll(() => payments.count()).toBe(2);
    await expect.poll(() => page.getByText('Annulation').count()).toBe(1);
    expect(await band.textContent()).toBe(`Montant total : \t 0 DA`);

    // A second reversal of the same payment is refused.
    await dismissSnackBars(page);
    await payments.first().click();
    await page.locator('.stacked-page ion-fab-button[aria-label="Plus d’actions"]').click();
    await page.locator('.stacked-page ion-button[aria-label="Annuler le réglement"]').click();
    await page.getByText('Continuer', { exact: true }).click();
    await snackBarShown(page, 'Annulation refusée', 'Ce règlement a déjà été annulé.');
    await page.locator('.stacked-page').getByLabel('Retour').first().click();

    // The synchronisation takes the reversal to the server.
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = await page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.quorvel.session') ?? '""')).mission_id,
    );
    expect(
      stage.server.sync
        .rows('reglement')
        .filter((r) => r.mission_id === missionId && r.reglement_type_id === -1),
    ).toMatchObject([{ reglement_montant: -2000, reglement_mode_id: 1 }]);
    await context.close();
  });
});
