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

/**
 * Serves the test harness on the app's own origin at "/__harness", so that a harness page opens
 * the app's database and preferences: the test records there what screens still to come will
 * record (a sale paid in cash, one paid by cheque).
 */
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

const colourOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';

describe('the cash status and the cash count in Chromium against the stand-in server', () => {
  it('shows the takings, counts the cash, saves once, shows the new gap, and synchronises the declaration', async () => {
    const device = 'QV-E2E-CAISSE';
    stage.server.setDeviceStatus(device, 'active', 1001);
    const context = await appContext(stage.browser, stage.server, device);
    await harnessOnAppOrigin(context, stage.server.url);
    let page = await openApp(context, stage.server, '/login');
    await onRoute(page, '/login');
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await snackBarShown(page, '', SYNCED);
    await page.close();

    // The day's sales, recorded on the device's own stores while the app is closed.
    const harness = await context.newPage();
    await harness.goto(`${stage.server.url}/__harness`);
    await harness.waitForFunction(
      () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
    );
    const takings = await callHarness<{
      cash: number;
      cheque: { numero: string; amount: number; nom: string; prenom: string };
    }>(harness, 'caisseSeedTakings');
    await harness.close();

    page = await openApp(context, stage.server, '/dashboard');
    await snackBarShown(page, '', SYNCED);
    await openSection(page, 'Etat de caisse');

    const rows = page.locator('.caisse-row');
    await expect.poll(() => rows.first().textContent(), { timeout: 15000 }).toBe('Livreur Benali Amina');
    expect(await seen(rows.first())).toBe(true);
    const cash = page.getByTestId('montant-espece');
    expect(await cash.textContent()).toBe(`${fr(takings.cash)} DA`);
    expect(await seen(page.getByText('Montant Total Espèce'))).toBe(true);
    const ecart = page.getByTestId('ecart');
    expect(await ecart.textContent()).toBe(`écart : ${fr(-takings.cash)} DA`);
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(RED);
    expect(await page.getByTestId('montant-cheque').textContent()).toBe(`${fr(takings.cheque.amount)} DA`);

    await page.getByText('Liste des chèques', { exact: true }).click();
    const cheque = page.getByTestId('cheque-row');
    await expect.poll(() => seen(cheque)).toBe(true);
    const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
    expect(await cheque.textContent()).toBe(
      `${takings.cheque.numero}${capital(takings.cheque.nom)} ${capital(takings.cheque.prenom)}${fr(takings.cheque.amount)}`,
    );
    await page.getByText('Détails', { exact: true }).click();
    await expect.poll(() => seen(page.getByText('Aucun encaissement a été fait !'))).toBe(true);
    await page.getByText('Fermer', { exact: true }).click();
    await expect.poll(() => seen(page.getByText('Aucun encaissement a été fait !'))).toBe(false);

    // The cash count, over the section.
    await page.getByText('Encaisser', { exact: true }).click();
    const modal = page.locator('ion-modal.encaissement-modal');
    await expect.poll(() => seen(modal.getByText('Déclaration de la recette'))).toBe(true);
    // A page of its own over the section: it covers the whole screen.
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => {
        const box = await modal.locator('ion-content.encaissement-page').boundingBox();
        return box && [Math.round(box.x), Math.round(box.width)];
      })
      .toEqual([0, viewport.width]);
    const moneyRows = modal.getByTestId('money-row');
    await expect.poll(() => moneyRows.count()).toBe(13);
    expect(await modal.getByTestId('money-badge').allTextContents()).toEqual(Array(13).fill(' 0 pièces '));
    const total = modal.getByTestId('encaissement-total');
    expect(await total.textContent()).toBe('Total déclaré : 0.0 DA');
    expect(await seen(total)).toBe(true);

    const row200 = moneyRows.nth(5);
    expect(await row200.locator('.encaissement-value').textContent()).toBe('200 DA ');
    await row200.locator('ion-input input').fill('12');
    await expect.poll(() => total.textContent()).toBe('Total déclaré : 2400.0 DA');
    await moneyRows.nth(0).locator('ion-input input').fill('abc');
    await expect
      .poll(() => seen(moneyRows.nth(0).getByText('Saisissez un nombre entier positif')))
      .toBe(true);
    expect(await total.textContent()).toBe('Total déclaré : 2400.0 DA');

    const save = modal.getByRole('button', { name: 'Enregistrer la déclaration' });
    await save.dblclick();
    await expect.poll(() => modal.count(), { timeout: 15000 }).toBe(0);
    // Closed once: the section is still there, and shows the new declaration without a pull.
    expect(await page.locator('ion-title.dashboard-title').textContent()).toBe('Etat de caisse');
    await expect.poll(() => ecart.textContent()).toBe(`écart : ${fr(2400 - takings.cash)} DA`);
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(GREEN);
    await page.getByText('Détails', { exact: true }).click();
    const declared = page.getByTestId('declared-piece');
    await expect.poll(() => seen(declared)).toBe(true);
    expect(await declared.textContent()).toBe(`200 x 12${fr(2400)}`);

    // The synchronisation takes the declaration to the server.
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = await page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.quorvel.session') ?? '""')).mission_id,
    );
    const onServer = stage.server.sync
      .rows('mission_declaration_recette')
      .filter((r) => r.mission_id === missionId);
    expect(onServer).toHaveLength(13);
    expect(onServer.filter((r) => Number(r.nombre_livreur) > 0)).toMatchObject([
      { finance_monnaie_piece_id: 200, nombre_livreur: 12, montant_livreur: 2400 },
    ]);
    expect(
      stage.server.sync
        .rows('reglement')
        .filter((r) => r.mission_id === missionId && r.reglement_type_id === 2),
    ).toMatchObject([{ reglement_montant: 2400, reglement_status_id: 1, reglement_mode_id: 1 }]);
    await context.close();
  });
});
