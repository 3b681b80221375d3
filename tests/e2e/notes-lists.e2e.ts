/*
 * Plays one seller's day as a single scenario in which each stage needs the data left by the one
 * before. A cash sale gives a delivered note; a draft is added and deleted; the delivered note is
 * un-validated, paid again, and its new payment reversed; a debt is then collected. Everything
 * happens on the device until the last synchronisation, after which the server's rows are compared
 * with the amounts seen on screen. The locators are kept in constants and reused across stages,
 * since each use looks the element up afresh.
 */
import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStage, dismissSnackBars, fr, onRoute, openApp, seen, snackBarShown } from './app-page';
import { editor, leavePicker, openSection, SYNCED, submitTwice, topPage } from './note-editor-steps';
import { logInAndStartQuiet, openClient, sellerContext, sellWithCash } from './seller-steps';

const stage = appStage();
const SERIAL = 'QV-E2E-NOTES-LISTS';
const SELLER = 1001;
const SHOP = DEMO_CLIENTS[0];
const WATER = 'Eau minérale 0,5 L';
/**
 * Passed to the polls that wait on slower changes, such as a page closing or a list being filled;
 * polls without it use the test runner's configured limit.
 */
const TIMEOUT = { timeout: 30000 };
/**
 * A function, so that the browser and the server are read from the stage when the test runs and
 * not while the module loads.
 */
const listsContext = (): Promise<BrowserContext> => sellerContext(stage.browser, stage.server, SERIAL, SHOP);

/** The preview of the print page on screen (a page the app keeps behind it is hidden). */
const printPreview = (page: Page) =>
  page.locator('.ion-page.print-page:not(.ion-page-hidden)').getByTestId('print-preview');

const RECEIPT = 'Imprimer le reçu du paiement';

/** A finger's swipe to the left across the row. */
async function swipe(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so the callers wait for the row to be
  // seen before they swipe.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in eight steps of 20 px, so the page receives a series of moves and not one jump. For a
  // row at x = 0 and 350 px wide, the press is at 330 and the release at 170.
  for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

const rowsOf = (scope: Page | Locator) => scope.getByTestId('livraison-row');

describe('the note lists and the payment lists in Chromium against the demo data', () => {
  // The scenario has its own limit of 240000 ms, four minutes, because its many waits add up
  // within a single test.
  it('a draft from the client list, the lists by tab, a note un-validated and paid again, a reversal once, a debt collection, synchronised', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', SELLER);
    const context = await listsContext();
    const page = await openApp(context, stage.server, '/login');
    await logInAndStartQuiet(page, stage.server);

    // The day's sale, through the client page's screens.
    // The validated sale ends the visit: back on the round, then on the client's page again.
    await sellWithCash(page, SHOP, WATER, 3);
    await dismissSnackBars(page);
    await openClient(page, SHOP);

    // The client's notes: "+" opens the picker on a new note; back from it, the list holds a draft.
    await page.getByTestId('btn_livraison').click();
    const clientList = topPage(page);
    await seen(clientList.locator('ion-title', { hasText: 'Livraisons' }));
    // The one row is the sale just made; the draft created next brings the count to two.
    await expect.poll(() => rowsOf(clientList).count(), TIMEOUT).toBe(1);
    await clientList.getByRole('button', { name: 'Nouvelle livraison' }).click();
    await leavePicker(page);
    await seen(editor(page).getByText('Non livré'));
    // The back button lies outside the editor's element, so the search starts from its parent.
    await editor(page).locator('xpath=..').getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => rowsOf(clientList).count(), TIMEOUT).toBe(2);
    await seen(rowsOf(clientList).filter({ hasText: 'Non livré' }));
    // A click on a locator that matches several elements throws in Playwright, hence first().
    await clientList.getByRole('button', { name: 'Retour' }).first().click();
    // No stacked page may remain before the click on .cv-back, which belongs to the client's page
    // underneath.
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await page.locator('.cv-back').click();
    await onRoute(page, '/dashboard');

    // Home "Livraisons": the sale under "Finalisé", the draft under "Brouillon", swiped away.
    await openSection(page, 'Livraisons');
    const rows = rowsOf(page);
    await expect.poll(() => rows.count(), TIMEOUT).toBe(2);
    await page.getByRole('tab', { name: 'Finalisé' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await seen(rows.first());
    expect(await rows.first().textContent()).toContain(SHOP.shop);
    // Without exact, getByText ignores case and accepts part of a text, so 'Livré' would also
    // match 'Non livré'.
    await seen(rows.first().getByText('Livré', { exact: true }));
    // A delivered note is not deleted: the swipe opens nothing.
    const question = page.getByText('Voulez-vous réllement supprimer le BL ?');
    await swipe(page, rows.first());
    expect(await question.count()).toBe(0);
    // The drag must not count as a tap either, which would have opened the note's page over the
    // list.
    expect(await page.locator('.stacked-page').count()).toBe(0);
    await page.getByRole('tab', { name: 'Brouillon' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await seen(rows.first().getByText('Non livré', { exact: true }));
    await swipe(page, rows.first());
    await seen(question);
    // One dialog: the delivered note's swipe above opened none.
    expect(await question.count()).toBe(1);
    await page.getByText('Oui', { exact: true }).click();
    await expect.poll(() => rows.count(), TIMEOUT).toBe(0);
    await expect.poll(() => question.count()).toBe(0);
    await page.getByRole('tab', { name: 'Tous' }).click();
    // Under 'Tous' the delivered note is the one left, which lets the steps below use rows.first()
    // without a filter.
    await expect.poll(() => rows.count()).toBe(1);

    // The delivered note's page: its print and receipt buttons open their pages.
    await rows.first().click();
    // Serves again after the un-validation, when this page has closed and the note is opened a
    // second time from the list.
    const detail = topPage(page);
    await seen(detail.getByTestId('livraison-detail'));
    // The space in the pattern matters: it tells this page's title from the list's 'Livraisons'.
    await expect.poll(() => detail.locator('ion-title').textContent()).toMatch(/^Livraison /);
    await seen(detail.getByText('Livré', { exact: true }));
    await detail.getByRole('button', { name: 'Imprimer', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname, TIMEOUT).toMatch(/^\/imprimer\//);
    await seen(printPreview(page).getByText('Bon de Livraison', { exact: true }));
    // Printing changes the route while the note's page is stacked over /dashboard. Going back
    // therefore ends on /dashboard with the note's page still open, and the receipt button is
    // looked for there.
    await page.goBack();
    await onRoute(page, '/dashboard');
    await seen(detail.getByText(RECEIPT));
    await detail.getByText(RECEIPT).click();
    await expect.poll(() => new URL(page.url()).pathname, TIMEOUT).toMatch(/^\/imprimer-reglement\//);
    await seen(printPreview(page).getByText('Reçu de paiement', { exact: true }));
    await page.goBack();
    await onRoute(page, '/dashboard');

    // Un-validated: the page closes, the list shows the note not delivered.
    await detail.getByRole('button', { name: 'Annuler la validation' }).click();
    const cancel = page.getByRole('alertdialog', { name: 'Annuler la validation du BL' });
    await seen(cancel.getByText('Voulez-vous réllement annuler la validation de la livraison ?'));
    await cancel.getByText('CONFIRMER', { exact: true }).click();
    // The app closes the note's page by itself here, whereas after the new payment below the test
    // has to leave it with 'Retour'.
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await seen(rows.first().getByText('Non livré', { exact: true }));

    // Paid again from its page: "OK" validates it, and it is delivered again.
    await rows.first().click();
    await seen(detail.getByText('Non livré', { exact: true }));
    await detail.getByRole('button', { name: 'Payer', exact: true }).click();
    const form = page.getByTestId('reglement-widget');
    await seen(form.getByText(' Solde Initial'));
    await submitTwice(page);
    const validation = page.getByRole('alertdialog', { name: 'Validation du BL' });
    await seen(validation.getByText('Voulez-vous réllement valider la livraison ?'));
    await validation.getByText('OK', { exact: true }).click();
    // Waits for the dialog to leave the page before the note behind it is checked.
    await validation.waitFor({ state: 'detached', timeout: 15000 });
    await seen(detail.getByText('Livré', { exact: true }));
    await dismissSnackBars(page);
    await detail.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await seen(rows.first().getByText('Livré', { exact: true }));
    // Reads the amount from the row as a number: '1 234,50 DA' loses its spaces and letters, then
    // the comma becomes a point, giving 1234.5. A missing element gives an empty text and so 0,
    // which the check below rejects. The same total is later compared with the payment band and
    // the server's rows.
    const total = await rows.first().evaluate((row) => {
      const amount = row.querySelector('.lv-row-grid b')?.textContent ?? '';
      return Number(amount.replace(/[^0-9,]/g, '').replace(',', '.'));
    });
    expect(total).toBeGreaterThan(0);

    // "Règlements": the cash tab holds the payment made again (the first went with the
    // validation undone), the band its total; the reversal after its confirmation, once.
    await openSection(page, 'Règlements');
    const payments = page.getByTestId('reglement-row');
    await expect.poll(() => payments.count(), TIMEOUT).toBe(1);
    expect(await page.getByRole('tab', { name: 'Espèces' }).getAttribute('aria-selected')).toBe('true');
    await seen(payments.first());
    const band = page.getByTestId('reglement-total');
    await seen(band);
    // The whole text must match, tab included, so the total is formatted by fr before it is
    // compared.
    expect(await band.textContent()).toBe(`Montant total : \t ${fr(total)} DA`);
    await payments.first().click();
    const paymentPage = topPage(page);
    await paymentPage.locator('ion-fab-button[aria-label="Plus d’actions"]').click();
    await paymentPage.locator('ion-button[aria-label="Annuler le réglement"]').click();
    await seen(page.getByText('Voulez-vous réellement annuler ce règlement ?'));
    await page.getByText('Continuer', { exact: true }).click();
    await snackBarShown(page, '', 'Règlement annulé');
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    // A reversal does not remove the payment: the list keeps the original and gains a second row
    // marked 'Annulation'.
    await expect.poll(() => payments.count(), TIMEOUT).toBe(2);
    const reversal = payments.filter({ hasText: 'Annulation' });
    await expect.poll(() => reversal.count()).toBe(1);
    await seen(reversal);
    // The reversal counts as the negative of the payment, so total - total leaves 0 in the band.
    expect(await band.textContent()).toBe('Montant total : \t 0 DA');
    await dismissSnackBars(page);
    // Leaves out the reversal, so that the click lands on the original payment, the one already
    // cancelled.
    await payments.filter({ hasNotText: 'Annulation' }).click();
    await paymentPage.locator('ion-fab-button[aria-label="Plus d’actions"]').click();
    await paymentPage.locator('ion-button[aria-label="Annuler le réglement"]').click();
    // The second attempt still gets its confirmation question; the refusal comes after it.
    await page.getByText('Continuer', { exact: true }).click();
    await snackBarShown(page, 'Annulation refusée', 'Ce règlement a déjà été annulé.');
    await dismissSnackBars(page);
    await paymentPage.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    // Still the payment and its single reversal: the refused attempt added no row.
    expect(await payments.count()).toBe(2);

    // The client's "Recouverement": 1500 collected, listed without a note.
    await openSection(page, 'Mes tournées');
    await openClient(page, SHOP);
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    await page.locator('.cv-bubble', { hasText: 'Recouverement' }).click();
    const collections = topPage(page);
    await seen(collections.locator('ion-title', { hasText: 'Recouvrement' }));
    // The list starts empty although this client already has a payment and its reversal: payments
    // tied to a note do not appear here.
    await expect.poll(() => collections.getByText('Aucune donnée').count(), TIMEOUT).toBe(1);
    await collections.getByRole('button', { name: 'Recouverement' }).click();
    const debtForm = page.getByTestId('recouverement-widget');
    await seen(debtForm.getByLabel('Montant réglé'));
    await debtForm.getByLabel('Montant réglé').fill('1500');
    await debtForm.getByRole('button', { name: 'Enregistrer le règlement' }).click();
    await debtForm.waitFor({ state: 'detached', timeout: 15000 });
    const collected = collections.getByTestId('reglement-row');
    await expect.poll(() => collected.count(), TIMEOUT).toBe(1);
    await seen(collected.getByText('BL ref° : -- --'));
    expect(await collected.textContent()).toContain(fr(1500));
    await collections.getByRole('button', { name: 'Retour' }).first().click();
    await page.locator('.cv-back').click();
    await onRoute(page, '/dashboard');

    // The synchronisation takes the reversal and the collection to the server.
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    // Narrows the server's rows to this mission and this client, so that other demo data cannot
    // enter the comparisons below.
    const mine = stage.server.sync
      .rows('reglement')
      .filter((r) => r.mission_id === stage.server.missionId && r.concern_contact_id === SHOP.id);
    // toMatchObject also compares the length of an array, so a second reversal sent to the server
    // would fail here. The amount is the payment's with its sign changed.
    expect(mine.filter((r) => r.reglement_type_id === -1)).toMatchObject([
      { reglement_montant: -total, reglement_mode_id: 1 },
    ]);
    // The payment of the validation undone is gone; the one paid again stays, reversed, and
    // the note, delivered, is no longer paid.
    expect(mine.filter((r) => r.reglement_type_id === 1)).toMatchObject([
      { reglement_montant: total, reglement_mode_id: 1 },
    ]);
    // One row again: the deleted draft must not appear beside the sale. Reversing the payment
    // clears is_paid but leaves the delivery as it was.
    expect(
      stage.server.sync
        .rows('mouvement')
        .filter(
          (r) =>
            r.mission_id === stage.server.missionId &&
            r.mouvement_type_id === 8 &&
            r.concern_contact_id === SHOP.id,
        ),
    ).toMatchObject([{ livraison_is_delivered: 1, is_paid: 0 }]);
    // The collection reaches the server as a row of its own type, with the 1500 typed in the form,
    // and so stays apart from the note's payment.
    expect(mine.filter((r) => r.reglement_type_id === 4)).toMatchObject([
      { reglement_montant: 1500, reglement_mode_id: 1 },
    ]);
    await context.close();
  }, 240000);
});
