import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appStage,
  dismissSnackBars,
  fr,
  onRoute,
  openApp,
  seen,
  snackBarShown,
  storedSession,
  toastMark,
} from './app-page';
import { CHEQUE_CH77, expectDeclarationOf2400, openSection, SYNCED } from './note-editor-steps';
import { plainlySeen, seenOf } from './seen';
import {
  logInAndStartQuiet,
  openClient,
  positionOf,
  roundTab,
  type Shop,
  sellerContext,
  sellWithCash,
  sellWithCheque,
} from './seller-steps';

const stage = appStage();
const SERIAL = 'QV-E2E-CAISSE-SALES';
const SELLER = 1001;
const CASH_SHOP = DEMO_CLIENTS[0];
const CHEQUE_SHOP = DEMO_CLIENTS[1];
const JUICE = "Jus d'orange 1 L";
const WATER = 'Eau minérale 0,5 L';
const TIMEOUT = { timeout: 30000 };
const listsContext = (): Promise<BrowserContext> =>
  sellerContext(stage.browser, stage.server, SERIAL, CASH_SHOP);

/** The client's visit ended without sale for "No vente", which needs no photo. */
async function visitWithoutSale(page: Page, shop: Shop): Promise<void> {
  await openClient(page, shop);
  await page.getByTestId('btn1').click();
  const sheet = page.locator('[data-testid="annuler-visite"]');
  await seen(sheet.getByText('Visite sans livraison', { exact: true }));
  await sheet.getByLabel('Raison de l’annulation').selectOption('No vente');
  const mark = await toastMark(page);
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  await onRoute(page, '/dashboard');
  await snackBarShown(page, '', SYNCED, undefined, mark);
  await dismissSnackBars(page);
}

/** The round page's "  Déclaration recette". */
const declarationButton = (page: Page) => page.locator('ion-button.round-declaration');

const disabled = (button: Locator) => button.evaluate((b) => (b as HTMLIonButtonElement).disabled === true);

/** The amount of the note of `shop` in home "Livraisons". */
async function noteAmount(page: Page, shop: string): Promise<number> {
  const row = page.getByTestId('livraison-row').filter({ hasText: shop });
  await expect.poll(() => row.count(), TIMEOUT).toBe(1);
  const text = (await row.locator('.lv-row-grid b').first().textContent()) ?? '';
  return Number(text.replace(/[^0-9,]/g, '').replace(',', '.'));
}

const colourOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

describe('the cash status and the cash count after sales made on the screens, in Chromium', () => {
  it('shows the cash and the cheque taken, counts the box, saves once, and synchronises the declaration', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', SELLER);
    const context = await listsContext();
    const page = await openApp(context, stage.server, '/login');
    await logInAndStartQuiet(page, stage.server);

    // The day's sales, through the client page's screens: one in cash, one by cheque.
    // Each validated sale ends its visit: the client page closes for the round page.
    await sellWithCash(page, CASH_SHOP, WATER, 3);
    await context.setGeolocation(positionOf(CHEQUE_SHOP));
    // "CH-77" drawn on the client's account.
    await sellWithCheque(page, CHEQUE_SHOP, JUICE, 2, CHEQUE_CH77);
    await dismissSnackBars(page);

    // Every other stop visited without sale: the round page offers the declaration, which
    // opens the count over the round page, and closes unsaved.
    for (const shop of DEMO_CLIENTS.slice(2)) {
      await context.setGeolocation(positionOf(shop));
      await visitWithoutSale(page, shop);
    }
    await roundTab(page, 'Tournées du jour').click();
    const declaration = declarationButton(page);
    await expect.poll(() => plainlySeen(declaration), TIMEOUT).toBe(true);
    expect(await disabled(declaration)).toBe(false);
    expect(await declaration.textContent()).toBe('  Déclaration recette');
    await declaration.click();
    const modal = page.locator('ion-modal.encaissement-modal');
    await seen(modal.getByText('Déclaration de la recette'));
    const moneyRows = modal.getByTestId('money-row');
    await expect.poll(() => moneyRows.count(), TIMEOUT).toBe(13);
    expect(await modal.getByTestId('money-badge').allTextContents()).toEqual(Array(13).fill(' 0 pièces '));
    await modal.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => modal.count(), TIMEOUT).toBe(0);

    await openSection(page, 'Livraisons');
    const cash = await noteAmount(page, CASH_SHOP.shop);
    const cheque = await noteAmount(page, CHEQUE_SHOP.shop);
    expect(cash).toBeGreaterThan(0);
    expect(cheque).toBeGreaterThan(0);
    const seller = await storedSession(page).then((s) => ({
      nom: String(s.contact_nom),
      prenom: String(s.contact_prenom),
    }));

    // The cash status: the cash taken, nothing declared (a gap in red), the cheque and its drawer.
    await openSection(page, 'Etat de caisse');
    const rows = page.locator('.caisse-row');
    await expect
      .poll(() => rows.first().textContent(), TIMEOUT)
      .toBe(`Livreur ${seller.nom} ${seller.prenom}`);
    await seen(rows.first());
    await seen(page.getByText('Montant Total Espèce'));
    const cashFigure = page.getByTestId('montant-espece');
    expect(await cashFigure.textContent()).toBe(`${fr(cash)} DA`);
    const ecart = page.getByTestId('ecart');
    await seen(ecart);
    expect(await ecart.textContent()).toBe(`écart : ${fr(-cash)} DA`);
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(RED);
    await seen(page.getByText('Montant Total Chèque'));
    expect(await page.getByTestId('montant-cheque').textContent()).toBe(`${fr(cheque)} DA`);
    await page.getByText('Liste des chèques', { exact: true }).click();
    const chequeRow = page.getByTestId('cheque-row');
    await seen(chequeRow);
    await expect.poll(() => chequeRow.count()).toBe(1);
    // The drawer is the client: its names, each with a capital first letter.
    const drawer = `${capital(CHEQUE_SHOP.lastName)} ${capital(CHEQUE_SHOP.firstName)}`;
    expect(await chequeRow.textContent()).toBe(`CH-77${drawer}${fr(cheque)}`);
    await page.getByText('Détails', { exact: true }).click();
    await seen(page.getByText('Aucun encaissement a été fait !'));
    await page.getByText('Fermer', { exact: true }).click();
    await expect.poll(() => page.getByText('Aucun encaissement a été fait !').isVisible()).toBe(false);

    // "Encaisser": the count over the section, 13 coins and notes at 0.
    await page.getByText('Encaisser', { exact: true }).click();
    await seen(modal.getByText('Déclaration de la recette'));
    await expect.poll(() => moneyRows.count(), TIMEOUT).toBe(13);
    expect(await modal.getByTestId('money-badge').allTextContents()).toEqual(Array(13).fill(' 0 pièces '));
    const total = modal.getByTestId('encaissement-total');
    await seen(total);
    expect(await total.textContent()).toBe('Total déclaré : 0.0 DA');
    // The 200 coin (the 200 note has a row of its own further down).
    const row200 = moneyRows.nth(5);
    expect(await row200.locator('.encaissement-value').textContent()).toBe('200 DA ');
    await row200.locator('ion-input input').fill('12');
    await expect.poll(() => total.textContent()).toBe('Total déclaré : 2400.0 DA');
    await moneyRows.nth(0).locator('ion-input input').fill('abc');
    await seen(moneyRows.nth(0).getByText('Saisissez un nombre entier positif'));
    expect(await total.textContent()).toBe('Total déclaré : 2400.0 DA');

    // The check button tapped twice: one save, one close, the status read again at once.
    await modal.getByRole('button', { name: 'Enregistrer la déclaration' }).dblclick();
    await expect.poll(() => modal.count(), TIMEOUT).toBe(0);
    expect(await page.locator('ion-title.dashboard-title').textContent()).toBe('Etat de caisse');
    await expect.poll(() => ecart.textContent()).toBe(`écart : ${fr(2400 - cash)} DA`);
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(2400 - cash > 0 ? GREEN : RED);
    await page.getByText('Détails', { exact: true }).click();
    const declared = page.getByTestId('declared-piece');
    await seen(declared);
    expect(await declared.allTextContents()).toEqual([`200 x 12${fr(2400)}`]);

    // Reopened, the count shows the declared 12 on the 200 row, its fields empty.
    await page.getByText('Encaisser', { exact: true }).click();
    await seen(modal.getByText('Déclaration de la recette'));
    await expect.poll(() => row200.getByTestId('money-badge').textContent(), TIMEOUT).toBe(' 12 pièces ');
    await seen(row200.getByTestId('money-badge'));
    expect(await row200.locator('ion-input input').inputValue()).toBe('');
    await modal.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => modal.count(), TIMEOUT).toBe(0);

    // The round page's declaration is no longer offered once a declaration is saved.
    await openSection(page, 'Mes tournées');
    await roundTab(page, 'Tournées du jour').click();
    await expect.poll(() => disabled(declaration), TIMEOUT).toBe(true);
    expect(await seenOf(declaration)).toEqual({ seen: true, opacity: 0.5 });

    // The synchronisation takes the declaration to the server.
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = stage.server.missionId;
    expectDeclarationOf2400(stage.server, missionId);
    await context.close();
  }, 240000);
});
