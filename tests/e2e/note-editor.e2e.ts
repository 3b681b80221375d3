/*
 * Drives the app in a browser as a seller would and checks the outcome on screen and, in the
 * longer test, in the rows the server holds after synchronisation. Each test registers its own
 * device on the shared stage server and opens its own context, placed at the shop concerned. The
 * setup order matters: the harness and the sign-in come before onAppDatabase seeds the notes, and
 * the page opens last, so the app starts with those notes already in its database.
 */
import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, openApp, seen, sellerName, snackBarShown, storedSession } from './app-page';
import {
  addProduct,
  backFromDeliveredNote,
  CHEQUE_CH77,
  changeQuantity,
  chooseMode,
  confirmValidation,
  editFromList,
  editor,
  editorLines,
  expectCashAndChequeSales,
  harnessOnAppOrigin,
  onAppDatabase,
  openPayment,
  openSection,
  pickAndSave,
  SYNCED,
  signInSynced,
  submitTwice,
  typeCheque,
} from './note-editor-steps';
import { positionOf } from './seller-steps';

const stage = appStage();
const CASH_SHOP = DEMO_CLIENTS[0];
const CHEQUE_SHOP = DEMO_CLIENTS[1];
const WATER = 'Eau minérale 0,5 L';
const JUICE = "Jus d'orange 1 L";

describe('the note editor in Chromium against the demo data', () => {
  it('fills, changes, pays in cash and by cheque, validates two notes, and synchronises them', async () => {
    const device = 'QV-E2E-NOTE-EDITOR';
    stage.server.setDeviceStatus(device, 'active', 1003);
    const context = await appContext(stage.browser, stage.server, device, {
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: positionOf(CASH_SHOP),
    });
    await harnessOnAppOrigin(context, stage.server.url);
    await signInSynced(context, stage.server);
    // Seeds a draft for each shop and keeps the returned record, whose number of keys is checked
    // at the end of the test.
    const notes = await onAppDatabase<Record<string, number>>(context, stage.server, 'noteEditorDrafts', [
      CASH_SHOP.shop,
      CHEQUE_SHOP.shop,
    ]);

    const page = await openApp(context, stage.server, '/dashboard');
    await snackBarShown(page, '', SYNCED, undefined, 0);
    await openSection(page, 'Livraisons');

    // The first note: a product added through the picker, its quantity changed, paid in cash.
    await editFromList(page, CASH_SHOP.shop);
    expect(await editorLines(page).count()).toBe(0);
    await addProduct(page, WATER, 4);
    await seen(editorLines(page).filter({ hasText: '4(' }));
    await seen(editor(page).getByText('Total HT'));
    await seen(editor(page).getByText('Non livré'));
    await changeQuantity(page, WATER, 3);
    let form = await openPayment(page);
    // No mode is chosen for this note, so the cash sale expected on the server rests on the option
    // the form preselects.
    expect(await form.getByLabel('Mode de paiment').locator('option:checked').textContent()).toBe('Espèce');
    await submitTwice(page);
    await confirmValidation(page);
    await backFromDeliveredNote(page);
    const cashRow = page.getByTestId('livraison-row').filter({ hasText: CASH_SHOP.shop });
    // toContain respects case: the 'Non livré' of a draft does not contain 'Livré', so the poll
    // goes on until the note is delivered.
    await expect.poll(() => cashRow.textContent(), { timeout: 15000 }).toContain('Livré');

    // The second note, at the second shop, by cheque.
    await context.setGeolocation(positionOf(CHEQUE_SHOP));
    await editFromList(page, CHEQUE_SHOP.shop);
    await addProduct(page, JUICE, 2);
    form = await openPayment(page);
    await chooseMode(form, 'Chèque');
    const names = await typeCheque(form, CHEQUE_CH77);
    const seller = await sellerName(page);
    // The strings are compared whole, so the space that follows the shop's name in `by` is part of
    // what is expected.
    expect(names).toEqual({ by: `${CHEQUE_SHOP.shop} `, to: seller });
    await submitTwice(page);
    await confirmValidation(page);
    await backFromDeliveredNote(page);
    const chequeRow = page.getByTestId('livraison-row').filter({ hasText: CHEQUE_SHOP.shop });
    await expect.poll(() => chequeRow.textContent(), { timeout: 15000 }).toContain('Livré');

    // The synchronisation takes both notes, their payments and the cheque to the server.
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = (await storedSession(page)).mission_id;
    expectCashAndChequeSales(stage.server, missionId, CASH_SHOP, CHEQUE_SHOP, {
      livraison_is_delivered: 1,
      is_paid: 1,
    });
    expect(Object.keys(notes)).toHaveLength(2);
    await context.close();
  });

  it("a picker opened alone leads, once saved, to the note's editor listing its lines", async () => {
    const device = 'QV-E2E-NOTE-EDITOR-2';
    stage.server.setDeviceStatus(device, 'active', 1004);
    const shop = DEMO_CLIENTS[2];
    const context = await appContext(stage.browser, stage.server, device, {
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: positionOf(shop),
    });
    await harnessOnAppOrigin(context, stage.server.url);
    await signInSynced(context, stage.server);
    // The seeding returns the path to open, which lets the picker be the first page, with no list
    // or editor behind it.
    const path = await onAppDatabase<string>(context, stage.server, 'pickerSeedNote', shop.shop);
    const page = await openApp(context, stage.server, path);
    await pickAndSave(page, WATER, 2);
    // Compares the pathname alone, so a query string in the address does not affect the result.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/livraisons/bl');
    await seen(editorLines(page).filter({ hasText: WATER }));
    await seen(editor(page).getByText('Non livré'));
    await seen(editor(page).getByRole('button', { name: 'Payer', exact: true }));
    await context.close();
  });
});
