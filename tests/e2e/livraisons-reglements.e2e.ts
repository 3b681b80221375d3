/*
 * Takes two seeded delivery notes and one payment through deletion, printing, reversal and
 * synchronisation, and ends on the rows the server received. `signInSeedAndOpen` logs in, writes
 * the seed while the app is closed and returns the page on the dashboard; `openSection` then leads
 * to each section. It is a single test whose steps build on each other: the notes go from two to
 * one, the payments from one to two. Snack bars are dismissed between steps so that an old message
 * does not stay over the next one.
 */
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, fr, snackBarShown, storedSession } from './app-page';
import { openSection, SYNCED, signInSeedAndOpen } from './note-editor-steps';
import { seenNow as seen } from './seen';

const stage = appStage();

describe('the delivery notes and payments sections in Chromium against the stand-in server', () => {
  it('lists, deletes a draft, opens a note, reverses its payment once, and synchronises the reversal', async () => {
    const device = 'QV-E2E-LIVRAISONS';
    // Set before `signInSeedAndOpen`, which opens the app and logs in on this device.
    stage.server.setDeviceStatus(device, 'active', 1002);
    const context = await appContext(stage.browser, stage.server, device);
    const { page } = await signInSeedAndOpen(context, stage.server, 'livraisonsSeed');
    await openSection(page, 'Livraisons');
    const rows = page.getByTestId('livraison-row');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2);
    // The count only tells that the rows exist in the page. This `seen` answers at once with true
    // or false and does not wait, which is why later calls are wrapped in `expect.poll`.
    expect(await seen(rows.first())).toBe(true);
    await page.getByRole('tab', { name: 'Brouillon' }).click();
    // Both seeded notes are drafts for this filter, the paid one too: "Brouillon" keeps 2 and
    // "Finalisé" shows none.
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByRole('tab', { name: 'Finalisé' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    await page.getByRole('tab', { name: 'Tous' }).click();

    // The draft goes after "Oui"; the paid note is refused.
    const items = page.locator('.tsl-item');
    // The second item is the note without a payment. Once it is gone, `items.first()` is the paid
    // one.
    await items.nth(1).getByLabel('Supprimer le BL').click();
    await expect.poll(() => seen(page.getByText('Voulez-vous réllement supprimer le BL ?'))).toBe(true);
    await page.getByText('Oui', { exact: true }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await items.first().getByLabel('Supprimer le BL').click();
    await page.getByText('Oui', { exact: true }).click();
    await snackBarShown(page, 'Alerte !', 'Ce BL a des règlements : il ne peut pas être supprimé.');
    await dismissSnackBars(page);
    // Read after the refusal is shown: the "Oui" was given, and the note is still there.
    expect(await rows.count()).toBe(1);

    // The paid note's page: its receipt and print buttons open their pages.
    await rows.first().click();
    const title = page.locator('.stacked-page ion-title');
    await expect.poll(() => seen(title)).toBe(true);
    // Any number passes as long as it has the form of digits, a slash and four digits, such as
    // 12/2024.
    await expect.poll(() => title.textContent()).toMatch(/^Livraison \d+\/\d{4}$/);
    await expect.poll(() => seen(page.getByText('Imprimer le reçu du paiement'))).toBe(true);
    await page.getByText('Imprimer le reçu du paiement').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/imprimer-reglement\//);
    // The note's page is stacked over the home page without an address of its own. Going back from
    // the print page therefore gives "/dashboard" with the note still open, and its own "Retour"
    // closes it.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
    await page.locator('.stacked-page').getByLabel('Retour').first().click();

    // The payments: cash tab, total band; the reversal after the confirmation.
    await openSection(page, 'Règlements');
    const payments = page.getByTestId('reglement-row');
    await expect.poll(() => payments.count(), { timeout: 15000 }).toBe(1);
    const band = page.getByTestId('reglement-total');
    // The text is compared whole, tab included, with the amount written by `fr`.
    expect(await band.textContent()).toBe(`Montant total : \t ${fr(2000)} DA`);
    await payments.first().click();
    await page.locator('.stacked-page ion-fab-button[aria-label="Plus d’actions"]').click();
    await page.locator('.stacked-page ion-button[aria-label="Annuler le réglement"]').click();
    await expect.poll(() => seen(page.getByText('Voulez-vous réellement annuler ce règlement ?'))).toBe(true);
    await page.getByText('Continuer', { exact: true }).click();
    await snackBarShown(page, '', 'Règlement annulé');
    // A reversal adds a row and leaves the payment in the list, so the count rises from 1 to 2.
    await expect.poll(() => payments.count()).toBe(2);
    await expect.poll(() => page.getByText('Annulation').count()).toBe(1);
    // The reversal counts as -2000 in the total: 2000 - 2000 = 0.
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
    // The mission is taken from the app's session to pick this seller's rows out of the server's
    // table.
    const missionId = (await storedSession(page)).mission_id;
    // `toMatchObject` on an array also compares its length, so exactly one reversal reached the
    // server and the refused attempt left no row.
    expect(
      stage.server.sync
        .rows('reglement')
        .filter((r) => r.mission_id === missionId && r.reglement_type_id === -1),
    ).toMatchObject([{ reglement_montant: -2000, reglement_mode_id: 1 }]);
    await context.close();
  });
});
