import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DevServer } from '@devserver/server';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dismissSnackBars, onRoute, openApp, seen, signIn, snackBarShown, toastMark } from './app-page';
import { callHarness } from './harness';

/**
 * The steps of a seller's delivery note in the app, from its editor on: what the client page's
 * way in and the note list's way in share.
 */

export const SYNCED = 'La base de données est synchronisée avec succès';
const TIMEOUT = { timeout: 30000 };
const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');

/** The test harness on the app's own origin, so that it opens the app's database and preferences. */
export async function harnessOnAppOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/__harness`, (route) =>
    route.fulfill({ path: join(HARNESS_ROOT, 'index.html') }),
  );
  await context.route(`${origin}/assets/**`, (route) => {
    const file = join(HARNESS_ROOT, new URL(route.request().url()).pathname);
    return existsSync(file) ? route.fulfill({ path: file }) : route.continue();
  });
}

/** Logs the demo seller in and waits for the login's synchronisation; the app's tab is closed after. */
export async function signInSynced(context: BrowserContext, server: DevServer): Promise<void> {
  const page = await openApp(context, server, '/login');
  await onRoute(page, '/login');
  const mark = await toastMark(page);
  await signIn(page, 'amina@demo.quorvel', 'demo1234');
  await onRoute(page, '/dashboard');
  await snackBarShown(page, '', SYNCED, undefined, mark);
  await page.close();
}

/** Runs one harness call on the app's origin (the app's tab closed), in a page of its own. */
export async function onAppHarness<T = unknown>(
  context: BrowserContext,
  origin: string,
  name: string,
  ...args: unknown[]
): Promise<T> {
  const harness = await context.newPage();
  await harness.goto(`${origin}/__harness`);
  await harness.waitForFunction(
    () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
  );
  const answer = await callHarness<T>(harness, name, ...args);
  await harness.close();
  return answer;
}

/** Runs a harness function on the app's database (the app's tab must be closed). */
export function onAppDatabase<T>(
  context: BrowserContext,
  server: DevServer,
  name: string,
  ...args: unknown[]
): Promise<T> {
  return onAppHarness<T>(context, server.url, name, ...args);
}

/**
 * The seller logged in, the harness's `seed` run on the app's stores while the app is closed,
 * then the app opened again on the dashboard after its synchronisation. Answers the seed's answer.
 */
export async function signInSeedAndOpen<T>(
  context: BrowserContext,
  server: DevServer,
  seed: string,
  ...args: unknown[]
): Promise<{ page: Page; seeded: T }> {
  await harnessOnAppOrigin(context, server.url);
  await signInSynced(context, server);
  const seeded = await onAppDatabase<T>(context, server, seed, ...args);
  const page = await openApp(context, server, '/dashboard');
  // Any synchronisation message of this new tab, even one already gone.
  await snackBarShown(page, '', SYNCED, undefined, 0);
  return { page, seeded };
}

/** The home page's section `entry`, chosen in the menu. */
export async function openSection(page: Page, entry: string): Promise<void> {
  await page.locator('ion-button.dashboard-menu-button').click();
  await page.locator('.home-menu-open').waitFor();
  await page.locator('.home-menu').getByText(entry, { exact: true }).click();
  await expect.poll(() => page.locator('ion-title.dashboard-title').textContent()).toBe(entry);
}

/** The home page's section `entry`, chosen in the menu, and the menu gone from the screen. */
export async function openSectionMenuClosed(page: Page, entry: string): Promise<void> {
  await openSection(page, entry);
  await page.locator('.home-menu-open').waitFor({ state: 'detached' });
}

/** The cheque "CH-77" the tests pay with, drawn on a client's account. */
export const CHEQUE_CH77: ChequeTyped = {
  banque: '001',
  agence: '12345',
  compte: '0123456789',
  numero: 'CH-77',
};

/** The picker "Détails produits" seen, then left by its own "Retour". */
export async function leavePicker(page: Page): Promise<void> {
  await seen(page.locator('ion-title', { hasText: 'Détails produits' }));
  await page
    .locator('ion-header')
    .filter({ hasText: 'Détails produits' })
    .getByRole('button', { name: 'Retour' })
    .click();
}

/**
 * In a return note's editor `editor`: "Récupérer un autre produit", then in its sheet the
 * sparkling water searched and chosen. Answers the sheet.
 */
export async function chooseSparklingWater(page: Page, editor: Locator): Promise<Locator> {
  await seen(editor.getByText('Récupérer un autre produit'));
  await editor.getByText('Récupérer un autre produit').click();
  const sheet = page.getByTestId('ajouter-article');
  await seen(sheet.getByText('Ajouter un article'));
  await sheet.getByLabel('Rechercher ...').fill('gazeuse');
  await sheet.getByLabel('Rechercher ...').press('Enter');
  const entry = sheet.getByRole('button', { name: /Eau gazeuse 1 L \(Bouteille\)/ });
  await seen(entry);
  await entry.click();
  return sheet;
}

/** The page on top of the stacked pages. */
export const topPage = (page: Page): Locator => page.locator('.stacked-page').last();

/** The note editor, once it shows a note. */
export function editor(page: Page): Locator {
  return page.getByTestId('nouveau-livraison').filter({ hasText: 'Lignes de détails' }).last();
}

/** The editor's rows of lines. */
export const editorLines = (page: Page): Locator => editor(page).getByTestId('note-line');

/** In "Livraisons", the note of `shop` opened on its page, then its editor ("Modifier"). */
export async function editFromList(page: Page, shop: string): Promise<void> {
  const row = page.getByTestId('livraison-row').filter({ hasText: shop });
  await expect.poll(() => row.count(), { timeout: 15000 }).toBe(1);
  await row.click();
  await seen(topPage(page).getByTestId('livraison-detail'));
  await topPage(page).getByRole('button', { name: 'Modifier', exact: true }).click();
  await seen(editor(page).getByText('Lignes de détails'));
}

/**
 * In the open product picker: `quantity` of `article` (its families opened until it shows),
 * then the save, which closes the picker.
 */
export async function pickAndSave(page: Page, article: string, quantity: number): Promise<void> {
  await seen(page.locator('ion-title', { hasText: 'Détails produits' }));
  const groups = page.locator('[data-testid="picker-group"]');
  const line = page.locator(
    '[data-testid="picker-group"]:not([data-family="-1"]) [data-testid="picker-line"]',
    {
      hasText: article,
    },
  );
  await expect.poll(() => groups.count(), { timeout: 15000 }).toBeGreaterThan(1);
  for (let i = 0; i < (await groups.count()) - 1 && (await line.count()) === 0; i++) {
    const head = groups.nth(i).locator('.picker-group-head');
    if ((await head.getAttribute('aria-expanded')) === 'false') await head.click();
  }
  await line.scrollIntoViewIfNeeded();
  await line.getByLabel('Qte', { exact: true }).fill(String(quantity));
  await expect.poll(() => page.getByTestId('picker-totals').textContent()).not.toBe('Total : 0.0 DA');
  await page.locator('ion-button[aria-label="Enregistrer"]').last().click();
  await page.getByTestId('list-produits').waitFor({ state: 'detached', timeout: 15000 });
}

/** "Ajouter un nouveau produit" in the editor, the picker, back on the editor with the line. */
export async function addProduct(page: Page, article: string, quantity: number): Promise<void> {
  await editor(page).getByText('Ajouter un nouveau produit').click();
  await pickAndSave(page, article, quantity);
  await seen(editorLines(page).filter({ hasText: article }));
}

/** "Modifier les quantités" of the line of `article`: `quantity` typed and "Ok". */
export async function changeQuantity(page: Page, article: string, quantity: number): Promise<void> {
  await editorLines(page).filter({ hasText: article }).getByLabel('Modifier la quantité').click();
  const box = page.getByRole('alertdialog', { name: 'Modifier les quantités' });
  await seen(box.getByText('Modifier les quantités', { exact: true }));
  await box.getByLabel('Qunatité').fill(String(quantity));
  await box.getByText('Ok', { exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: 15000 });
  await seen(editorLines(page).filter({ hasText: `${quantity}(` }));
}

export interface ChequeTyped {
  banque: string;
  agence: string;
  compte: string;
  numero: string;
}

/** The payment form opened by the money button, what it shows of the note's balance. */
export async function openPayment(page: Page): Promise<Locator> {
  await editor(page).getByRole('button', { name: 'Payer', exact: true }).click();
  const form = page.getByTestId('reglement-widget');
  await seen(form.getByText(' Solde Initial'));
  await seen(form.getByText('Solde', { exact: true }));
  await expect.poll(() => form.getByTestId('pf-balance').locator('.pf-solde').textContent()).toMatch(/ DA$/);
  return form;
}

/** The form's mode chosen by its name ("Espèce", "Chèque" ...). */
export async function chooseMode(form: Locator, mode: string): Promise<void> {
  await form.getByLabel('Mode de paiment').selectOption({ label: mode });
}

/** The cheque's fields typed; answers what the form filled in for the drawer and the payee. */
export async function typeCheque(form: Locator, cheque: ChequeTyped): Promise<{ by: string; to: string }> {
  await seen(form.getByText('Paiement par chèque'));
  const by = await form.getByLabel('Emis par (client)').inputValue();
  const to = await form.getByLabel('Au nom de').inputValue();
  await form.getByLabel('Banque', { exact: true }).fill(cheque.banque);
  await form.getByLabel('Agence', { exact: true }).fill(cheque.agence);
  await form.getByLabel('N° compte').fill(cheque.compte);
  await form.getByLabel('N° chèque').fill(cheque.numero);
  // The bank, agency and account fields share one row inside the screen's width.
  for (const label of ['Banque', 'Agence', 'N° compte']) {
    const box = await form.getByLabel(label, { exact: true }).boundingBox();
    const width = await form.page().evaluate(() => window.innerWidth);
    expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
  }
  return { by, to };
}

/** The submit tapped twice in a row; the form closes and "Payment effectué !" shows. */
export async function submitTwice(page: Page): Promise<void> {
  const submit = page
    .getByTestId('reglement-widget')
    .getByRole('button', { name: 'Enregistrer le règlement' });
  await submit.evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await page.getByTestId('reglement-widget').waitFor({ state: 'detached', timeout: 15000 });
  await snackBarShown(page, '', 'Payment effectué !');
}

/** "Êtes-vous sûr !" answered "OK": the note is validated and its pages close. */
export async function confirmValidation(page: Page): Promise<void> {
  const box = page.getByRole('alertdialog', { name: 'Êtes-vous sûr !' });
  await seen(box.getByText('Voulez-vous réllement valider le BL ?'));
  await box.getByText('OK', { exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: 15000 });
  await editor(page).waitFor({ state: 'detached', timeout: 15000 });
  await dismissSnackBars(page);
}

/**
 * The note's page the editor was opened from, still open after the editor validated: it shows
 * the note delivered; its way back then leads to the list.
 */
export async function backFromDeliveredNote(page: Page): Promise<void> {
  const detail = topPage(page).getByTestId('livraison-detail');
  await seen(detail.getByText('Livré', { exact: true }));
  await topPage(page).getByLabel('Retour').first().click();
  await detail.waitFor({ state: 'detached', timeout: 15000 });
}

/** A line of the picker's families (not of the offered goods) showing `article`, its families opened. */
export async function pickerLine(page: Page, article: string): Promise<Locator> {
  const groups = page.locator('[data-testid="picker-group"]');
  const line = page.locator(
    '[data-testid="picker-group"]:not([data-family="-1"]) [data-testid="picker-line"]',
    { hasText: article },
  );
  await expect.poll(() => groups.count(), TIMEOUT).toBeGreaterThan(1);
  for (let i = 0; i < (await groups.count()) - 1 && (await line.count()) === 0; i++) {
    const head = groups.nth(i).locator('.picker-group-head');
    if ((await head.getAttribute('aria-expanded')) === 'false') await head.click();
  }
  await line.scrollIntoViewIfNeeded();
  await seen(line);
  return line;
}

/**
 * The gift chooser of a promotion just reached: one free product to take, refused unchosen
 * ("Escape"), then one taken and "OK !"; the chooser closes.
 */
export async function takeOneGift(page: Page): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'Une promo activée !' });
  await seen(chooser.getByText(' Une promo activée ! ', { exact: true }));
  expect(await chooser.getByTestId('gift-pool').textContent()).toBe(' Gratuité : Prenez 1 produit gratuit !');
  await page.keyboard.press('Escape');
  await snackBarShown(page, '', 'Vous devez saisir les quantités gratuites !');
  await seen(chooser);
  await chooser.getByLabel('Qte', { exact: true }).first().fill('1');
  await chooser.getByRole('button', { name: 'OK !' }).click();
  await expect.poll(() => chooser.count(), TIMEOUT).toBe(0);
}

/**
 * On the server after the synchronisation: one note of the mission for each shop, matching
 * `note`; the cash payment of the first and the cheque payment of the second, each linked to
 * its note; the cheque "CH-77" drawn by the second shop for its payment.
 */
export function expectCashAndChequeSales(
  server: DevServer,
  missionId: unknown,
  cashShop: { id: number },
  chequeShop: { id: number },
  note: Record<string, unknown>,
): void {
  const sync = server.sync;
  const notesOf = (shop: { id: number }) =>
    sync
      .rows('mouvement')
      .filter(
        (r) => r.mission_id === missionId && r.mouvement_type_id === 8 && r.concern_contact_id === shop.id,
      );
  for (const shop of [cashShop, chequeShop]) expect(notesOf(shop)).toMatchObject([note]);
  const payments = sync
    .rows('reglement')
    .filter((r) => r.mission_id === missionId && r.reglement_type_id === 1)
    .sort((a, b) => Number(a.reglement_mode_id) - Number(b.reglement_mode_id));
  expect(payments.map((p) => [p.concern_contact_id, p.reglement_mode_id])).toEqual([
    [cashShop.id, 1],
    [chequeShop.id, 4],
  ]);
  const noteIds = [cashShop, chequeShop].map((s) => notesOf(s)[0].mouvement_id);
  expect(
    sync
      .rows('reglement_mouvement')
      .filter((l) => noteIds.includes(l.mouvement_id))
      .map((l) => l.reglement_id)
      .sort(),
  ).toEqual(payments.map((p) => p.reglement_id).sort());
  expect(sync.rows('finance_cheque').filter((c) => c.finance_cheque_numero === 'CH-77')).toMatchObject([
    {
      num_rib: '001123450123456789',
      finance_cheque_by: chequeShop.id,
      finance_cheque_montant: payments[1].reglement_montant,
    },
  ]);
}

/**
 * On the server after the synchronisation: the mission's cash count, 13 rows of which one of
 * 12 x 200 DA, and its 2400 DA cash declaration.
 */
export function expectDeclarationOf2400(server: DevServer, missionId: unknown): void {
  const onServer = server.sync.rows('mission_declaration_recette').filter((r) => r.mission_id === missionId);
  expect(onServer).toHaveLength(13);
  expect(onServer.filter((r) => Number(r.nombre_livreur) > 0)).toMatchObject([
    { finance_monnaie_piece_id: 200, nombre_livreur: 12, montant_livreur: 2400 },
  ]);
  expect(
    server.sync.rows('reglement').filter((r) => r.mission_id === missionId && r.reglement_type_id === 2),
  ).toMatchObject([{ reglement_montant: 2400, reglement_status_id: 1, reglement_mode_id: 1 }]);
}
