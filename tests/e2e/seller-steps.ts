import type { DevServer } from '@devserver/server';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  appContext,
  dismissSnackBars,
  field,
  onRoute,
  seen,
  signIn,
  snackBarShown,
  toastMark,
} from './app-page';
import {
  type ChequeTyped,
  chooseMode,
  confirmValidation,
  editor,
  openPayment,
  pickAndSave,
  SYNCED,
  submitTwice,
  typeCheque,
} from './note-editor-steps';

/**
 * A seller's day in the app from the login on: the round started, a client's page opened from
 * the clients tab, and a sale there from the new-note button to the validated note.
 */

export const SELLER_EMAIL = 'amina@demo.quorvel';
const TIMEOUT = { timeout: 30000 };

export interface Shop {
  shop: string;
  lat: string;
  lng: string;
}

export const positionOf = (shop: Shop) => ({ latitude: Number(shop.lat), longitude: Number(shop.lng) });

/** A phone-sized profile of the app whose device stands at `shop`, geolocation granted. */
export function sellerContext(
  browser: Parameters<typeof appContext>[0],
  server: DevServer,
  deviceId: string,
  shop: Shop,
): Promise<BrowserContext> {
  return appContext(browser, server, deviceId, {
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Algiers',
    permissions: ['geolocation'],
    geolocation: positionOf(shop),
  });
}

/** The round's tab `label` ("Clients" ...). */
export const roundTab = (page: Page, label: string): Locator =>
  page.locator('.round-tabbar-item', { hasText: label });

/** On the login page: the demo seller logged in and the login's synchronisation over. */
export async function logIn(page: Page): Promise<void> {
  await onRoute(page, '/login');
  await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
  const mark = await toastMark(page);
  await signIn(page, SELLER_EMAIL, 'demo1234');
  await onRoute(page, '/dashboard');
  await snackBarShown(page, '', SYNCED, undefined, mark);
}

/** On the login page: logged in, then the day's round started from the dashboard. */
export async function logInAndStart(page: Page, server: DevServer): Promise<void> {
  await logIn(page);
  await page.locator('.round-start').click();
  await snackBarShown(page, `La mission ${server.missionId} est commencé`, ' ');
  await expect.poll(() => page.locator('.round-start').count(), TIMEOUT).toBe(0);
}

/**
 * On the dashboard: the day's round started once, by whichever test comes first (the start
 * button, or the declaration button of a started round, is awaited before anything is pressed),
 * its messages gone.
 */
export async function roundStartedOnce(page: Page): Promise<void> {
  const start = page.locator('.round-start');
  const started = page.locator('.round-declaration');
  await expect.poll(async () => (await start.count()) + (await started.count()), TIMEOUT).toBeGreaterThan(0);
  if ((await started.count()) === 0) {
    await start.click();
    await started.first().waitFor({ state: 'attached', timeout: 30000 });
  }
  await dismissSnackBars(page);
}

/** On the login page: logged in, the round started, its messages gone. */
export async function logInAndStartQuiet(page: Page, server: DevServer): Promise<void> {
  await logInAndStart(page, server);
  await dismissSnackBars(page);
}

/** The client tile of `shop` in the round's clients tab. */
export function clientTile(page: Page, shop: Shop): Locator {
  return page.locator('[data-testid="client-tile"]', { hasText: shop.shop });
}

/** From the dashboard: the clients tab, then the client page of `shop`. */
export async function openClient(page: Page, shop: Shop): Promise<void> {
  await roundTab(page, 'Clients').click();
  const tile = clientTile(page, shop);
  await tile.first().waitFor({ state: 'attached', timeout: 15000 });
  await tile.scrollIntoViewIfNeeded();
  await seen(tile);
  await tile.locator('button.client-tile-open').click();
  await seen(page.locator('[data-testid="client-page-name"]', { hasText: shop.shop }));
}

/** On a client page: the new-note button, the editor "Nouvelle Livraison" and over it the picker. */
export async function newNoteFromClient(page: Page): Promise<void> {
  await page.getByTestId('new_liv').click();
  await page.getByTestId('list-produits').waitFor({ timeout: 15000 });
  await seen(page.locator('ion-title', { hasText: 'Détails produits' }));
}

/** On a client page: a note of `quantity` x `article`, saved; the editor shows its line. */
export async function noteWith(page: Page, article: string, quantity: number): Promise<void> {
  await newNoteFromClient(page);
  await pickAndSave(page, article, quantity);
  await seen(editor(page).getByText('Lignes de détails'));
  await seen(editor(page).getByTestId('note-line').filter({ hasText: article }));
}

/**
 * The client page closed for the page beneath it (the dashboard), once: the visit is over.
 * The end of the visit starts a synchronisation; its message, shown after `mark` (a
 * `toastMark` taken before the visit ended), is waited for.
 */
export async function backFromVisit(page: Page, mark: number): Promise<void> {
  await onRoute(page, '/dashboard');
  await expect.poll(() => page.getByTestId('client-page').count(), TIMEOUT).toBe(0);
  // On a loaded machine the upload takes a while; on a quick one its 2 s message may be gone
  // before the page has finished closing.
  await snackBarShown(page, '', SYNCED, TIMEOUT.timeout, mark);
}

/** In the editor: paid in full in cash, then validated; the client page closes. */
export async function payCashAndValidate(page: Page): Promise<void> {
  const form = await openPayment(page);
  expect(await form.getByLabel('Mode de paiment').locator('option:checked').textContent()).toBe('Espèce');
  await submitTwice(page);
  const mark = await toastMark(page);
  await confirmValidation(page);
  await backFromVisit(page, mark);
}

/**
 * In the editor: paid in full by `cheque`, then validated; the client page closes. Answers what
 * the form filled in for the drawer and the payee.
 */
export async function payChequeAndValidate(
  page: Page,
  cheque: ChequeTyped,
): Promise<{ by: string; to: string }> {
  const form = await openPayment(page);
  await chooseMode(form, 'Chèque');
  const names = await typeCheque(form, cheque);
  await submitTwice(page);
  const mark = await toastMark(page);
  await confirmValidation(page);
  await backFromVisit(page, mark);
  return names;
}

/** From the dashboard: a sale at `shop` of `quantity` x `article`, paid in cash and validated. */
export async function sellWithCash(page: Page, shop: Shop, article: string, quantity: number): Promise<void> {
  await openClient(page, shop);
  await noteWith(page, article, quantity);
  await payCashAndValidate(page);
}

/** From the dashboard: a sale at `shop` paid by `cheque` and validated. */
export async function sellWithCheque(
  page: Page,
  shop: Shop,
  article: string,
  quantity: number,
  cheque: ChequeTyped,
): Promise<{ by: string; to: string }> {
  await openClient(page, shop);
  await noteWith(page, article, quantity);
  return payChequeAndValidate(page, cheque);
}

/**
 * From the round page: `shop`'s page, a note of `quantity` x `article` from the new-note button,
 * paid in full in cash and validated (the end of the visit is not waited for).
 */
export async function cashSaleAt(page: Page, shop: Shop, article: string, quantity: number): Promise<void> {
  await openClient(page, shop);
  await newNoteFromClient(page);
  await pickAndSave(page, article, quantity);
  const form = await openPayment(page);
  expect(await form.getByLabel('Mode de paiment').locator('option:checked').textContent()).toBe('Espèce');
  await submitTwice(page);
  await confirmValidation(page);
}
