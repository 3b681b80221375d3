/*
 * Plays a selling visit and then a visit without a sale at two phone sizes, hit-testing every page
 * on the way for controls lying over texts or other controls. The order matters: the sale made at
 * the first shop supplies the note that is later opened and printed, and the phone is moved to the
 * second shop before its page is opened. Some pages are stacked over the dashboard and closed with
 * their own button, while others are routes left with the browser's back. Findings gather in one
 * book, compared at the end.
 */
import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, onRoute, openApp, seen, toastMark } from './app-page';
import { TIMEOUT } from './client-page-steps';
import {
  chooseMode,
  confirmValidation,
  openPayment,
  openSection,
  openSectionMenuClosed,
  pickAndSave,
  submitTwice,
  topPage,
} from './note-editor-steps';
import { coveringsBook } from './overlaps';
import {
  backFromVisit,
  logIn,
  newNoteFromClient,
  openClient,
  positionOf,
  roundStartedOnce,
  roundTab,
} from './seller-steps';

// No control covers a text or another control on the pages of a visit and of its sale: the
// shop's history, the product picker, the note's editor and its payment form, the lists of
// notes and payments with their pages, the print page, the van's stock, the end-of-visit sheet.
const stage = appStage();
const SELLER = 1001;
const WATER = 'Eau minérale 0,5 L';

/**
 * The name is matched exactly and inside the top page only, since the pages beneath keep their own
 * "Retour" buttons in the document.
 */
const closeTop = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Retour', exact: true }).first().click();

// Each width has its own pair of shops, one for the sale and one found closed, because both runs
// write to the same server and the second would otherwise meet shops the first had already
// visited.
describe.each([
  [360, 740, DEMO_CLIENTS[3], DEMO_CLIENTS[5]],
  [390, 844, DEMO_CLIENTS[4], DEMO_CLIENTS[6]],
])('At %i x %i', (width, height, shop, closedShop) => {
  it('a visit, its sale and the pages of the notes and payments', async () => {
    const serial = `QV-E2E-OVERLAP-VISIT-${width}`;
    stage.server.setDeviceStatus(serial, 'active', SELLER);
    // The phone is placed at the first shop from the start, with the permission granted so that no
    // prompt stands in the way.
    const context = await appContext(stage.browser, stage.server, serial, {
      viewport: { width, height },
      timezoneId: 'Africa/Algiers',
      permissions: ['geolocation'],
      geolocation: positionOf(shop),
    });
    const page = await openApp(context, stage.server, '/login');
    const book = coveringsBook(width);
    await logIn(page);
    await roundStartedOnce(page);

    await openClient(page, shop);
    await page.locator('[data-testid="last-visit"]').click();
    await seen(page.locator('ion-title', { hasText: 'Dernières visites' }));
    const cards = page.locator('[data-testid="last-visit-card"]');
    await expect.poll(() => cards.count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'dernières visites');
    await cards.first().click();
    await seen(page.locator('ion-title', { hasText: /^Commande / }));
    await book.look(page, 'commande d’une visite');
    // The order is closed first, then the list of past visits it was opened from.
    await closeTop(page);
    await closeTop(page);
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);

    await newNoteFromClient(page);
    await expect.poll(() => page.locator('[data-testid="picker-group"]').count(), TIMEOUT).toBeGreaterThan(1);
    await book.look(page, 'choix des produits');
    await pickAndSave(page, WATER, 2);
    await book.look(page, 'éditeur de la note');
    const form = await openPayment(page);
    await book.look(page, 'paiement');
    // The cheque mode is chosen only to look at its fields. The form is put back to cash before it
    // is submitted, so the sale is not paid by cheque.
    await chooseMode(form, 'Chèque');
    await seen(form.getByText('Paiement par chèque'));
    await book.look(page, 'paiement par chèque');
    await chooseMode(form, 'Espèce');
    await submitTwice(page);
    // The mark is taken before the validation is confirmed and handed to backFromVisit after it,
    // so keep these three steps in this order.
    const mark = await toastMark(page);
    await confirmValidation(page);
    await backFromVisit(page, mark);
    // A snack bar left on top would be the first thing hit at the points it covers, and the
    // controls beneath would be skipped there.
    await dismissSnackBars(page);

    await openSectionMenuClosed(page, 'Livraisons');
    const notes = page.getByTestId('livraison-row');
    await expect.poll(() => notes.count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'livraisons');
    // The row is picked by the shop's name because the list may hold other notes, such as those of
    // the other width.
    await notes.filter({ hasText: shop.shop }).first().click();
    // This locator is resolved at each use, so it still finds the note's page after the return
    // from printing.
    const detail = topPage(page);
    await seen(detail.getByTestId('livraison-detail'));
    await book.look(page, 'page de la note');
    await detail.getByRole('button', { name: 'Imprimer', exact: true }).click();
    // Ionic keeps a page that was left in the document and marks it hidden, so the class is
    // excluded to reach the print page now on screen. The receipt further down uses the same
    // locator.
    const printPage = page.locator('.ion-page.print-page:not(.ion-page-hidden)');
    await seen(printPage.getByTestId('print-preview').getByText('Bon de Livraison', { exact: true }));
    await book.look(page, 'impression de la note');
    // Printing is a route of its own: going back leads to the dashboard's address, with the note's
    // page still stacked there and still to be closed.
    await page.goBack();
    await onRoute(page, '/dashboard');
    await seen(detail.getByTestId('livraison-detail'));
    await closeTop(page);
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);

    await openSectionMenuClosed(page, 'Règlements');
    const payments = page.getByTestId('reglement-row');
    await expect.poll(() => payments.count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'règlements');
    await payments.first().click();
    await seen(topPage(page).locator('ion-fab-button[aria-label="Plus d’actions"]'));
    await book.look(page, 'page du règlement');
    // The page is looked at twice, with its actions folded and then open, since the open buttons
    // take up room that was free before.
    await topPage(page).locator('ion-fab-button[aria-label="Plus d’actions"]').click();
    await seen(topPage(page).locator('ion-button[aria-label="Annuler le réglement"]'));
    await book.look(page, 'page du règlement, actions ouvertes');
    await topPage(page).getByText('Imprimer le reçu du paiement').click();
    await seen(printPage.getByTestId('print-preview').getByText('Reçu de paiement', { exact: true }));
    await book.look(page, 'impression du reçu');
    await page.goBack();
    await onRoute(page, '/dashboard');
    await seen(topPage(page).locator('ion-fab-button[aria-label="Plus d’actions"]'));
    await closeTop(page);
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);

    await openSection(page, 'Mes tournées');
    await page.getByText('Stock Mobile', { exact: true }).click();
    await seen(page.getByTestId('stock-mobile-loaded'));
    // Unfolded so that the articles are on screen when the page is checked.
    await page.getByTestId('stock-family').first().locator('ion-item[slot="header"]').click();
    await seen(page.getByTestId('stock-article').first());
    await book.look(page, 'stock mobile');
    await page.goBack();
    await onRoute(page, '/dashboard');

    await roundTab(page, 'Clients').click();
    await page.locator('ion-button.clients-map-button').click();
    // Controls inside the map's container are left out of the check, so this look concerns the
    // ones the page draws around it.
    await seen(page.locator('.leaflet-container').first());
    await book.look(page, 'carte des clients');
    await page.goBack();
    await onRoute(page, '/dashboard');

    // A shop found closed: its notes, its collections with their form, its returns with a new
    // note, then the end-of-visit sheet.
    await context.setGeolocation(positionOf(closedShop));
    await openClient(page, closedShop);
    await page.getByTestId('btn_livraison').click();
    await seen(topPage(page).locator('ion-title', { hasText: 'Livraisons' }));
    await book.look(page, 'livraisons du client');
    await closeTop(page);
    // The client page lies under the stacked one, so its buttons are used only once the stack is
    // empty.
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    await page.locator('.cv-bubble', { hasText: 'Recouverement' }).click();
    await seen(topPage(page).locator('ion-title', { hasText: 'Recouvrement' }));
    await book.look(page, 'recouvrement');
    await topPage(page).getByRole('button', { name: 'Recouverement' }).click();
    await seen(page.getByTestId('recouverement-widget').getByLabel('Montant réglé'));
    await book.look(page, 'formulaire de recouvrement');
    // The collection form is closed without being submitted, then the list behind it.
    await closeTop(page);
    await closeTop(page);
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    // The bubbles may still be open after the return from the collections. The button is pressed
    // only when none is found, because pressing it again would fold them.
    if ((await page.locator('.cv-bubble', { hasText: 'Avariés ' }).count()) === 0)
      await page.getByRole('button', { name: "Plus d'actions" }).click();
    await page.locator('.cv-bubble', { hasText: 'Avariés ' }).click();
    await seen(topPage(page).locator('ion-title', { hasText: 'Récupération' }));
    await book.look(page, 'récupération du client');
    await topPage(page).locator('ion-fab-button[aria-label="Nouveau bon de retour"]').click();
    await seen(page.getByTestId('nouveau-avarie').getByText('Récupérer un autre produit'));
    await book.look(page, 'nouveau bon de retour');
    await closeTop(page);
    await closeTop(page);
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    // The return note was also closed unsaved, so the visit ends with no sale and the sheet is
    // expected to offer "Visite sans livraison".
    await page.getByTestId('btn1').click();
    const sheet = page.locator('[data-testid="annuler-visite"]');
    await seen(sheet.getByText('Visite sans livraison', { exact: true }));
    await book.look(page, 'fin de visite');

    // Each label must have an empty list: one finding under "paiement" fails the comparison and
    // names that page, even though the walk went on to its end.
    expect(book.seenOn).toEqual(book.clear());
    await context.close();
  }, 240000);
});
