import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStage, dismissSnackBars, onRoute, openApp, seen, snackBarShown } from './app-page';
import { EL_AMEL, harnessOnAppOrigin, onAppHarness, SYNCED, TIMEOUT } from './client-page-steps';
import { chooseSparklingWater } from './note-editor-steps';
import { logInAndStart, openClient, sellerContext } from './seller-steps';

const stage = appStage();
const SERIAL = 'QV-E2E-CLIENT-RETURNS';
const SELLER = 1001;

/**
 * Matches every page laid over the base one, so its count tells how many are open and `last()` is
 * the top one. The client page is not among them.
 */
const stacked = (page: Page) => page.locator('.stacked-page');
const topTitle = (page: Page) => stacked(page).last().locator('ion-title');

/** A bubble of the client page; the menu stays open after a bubble's page closes. */
async function bubble(page: Page, label: string): Promise<void> {
  if ((await page.locator('.cv-bubble').count()) === 0)
    await page.getByRole('button', { name: "Plus d'actions" }).click();
  // `hasText` matches part of the text whatever its case, and a click fails when several elements
  // match, so a label must fit a single bubble.
  await page.locator('.cv-bubble', { hasText: label }).click();
}

/** The validation of the note on top: the double check, the question, "OK". */
async function validateNote(page: Page): Promise<void> {
  await page.getByTestId('nouveau-avarie').locator('ion-fab-button[aria-label="Valider le retour"]').click();
  await seen(page.getByText('Êtes-vous sûr !', { exact: true }));
  await seen(page.getByText('Voulez-vous réllement valider le retour ?', { exact: true }));
  await page.getByText('OK', { exact: true }).click();
}

describe('the return notes from the client page in Chromium against the demo data', () => {
  // The whole path gets 240 s because single waits in it may take up to 30 s.
  it('a packaging note from the orange button, then goods taken back from "Avariés "', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', SELLER);
    // The same serial goes to the server and to the browser profile; the device activated above is
    // then the one the app reports.
    const context = await sellerContext(stage.browser, stage.server, SERIAL, EL_AMEL);
    await harnessOnAppOrigin(context, stage.server.url);
    // Runs on the app's origin before the app is opened, so the page finds what it stored there.
    await onAppHarness(context, stage.server.url, 'retournableOn');
    const page = await openApp(context, stage.server, '/login');
    await logInAndStart(page, stage.server);
    await dismissSnackBars(page);
    await openClient(page, EL_AMEL);

    // The orange "Retournable" button: a new packaging note of the client.
    await page.getByTestId('retourrb_tag').click();
    await expect.poll(() => topTitle(page).textContent(), TIMEOUT).toBe('Nouveau Bon Retour');
    // A locator is looked up again at each use, so this one also serves the editor opened for the
    // second note.
    const editor = page.getByTestId('nouveau-avarie');
    await seen(editor.getByText('Récupérer un autre produit'));
    await editor.getByText('Récupérer un autre produit').click();

    // The packaging picker: 3 crates, their amount and the total.
    const picker = page.getByTestId('list-returnables');
    await seen(page.getByText('Détails Retournables et quantités', { exact: true }));
    await seen(picker.getByText('Caisses', { exact: true }));
    await picker.getByText('Caisses', { exact: true }).click();
    const crate = picker.getByLabel('Qte Caisse plastique 12 x 1 L');
    await seen(crate);
    await crate.fill('3');
    await seen(picker.getByText('= 900.0 DA'));
    await seen(page.getByText('Total : 900.0 DA'));
    await page.locator('ion-fab-button[aria-label="Valider les retournables"]').click();
    // Waiting for the line in the editor shows that the picker's quantity was carried over before
    // the note is validated.
    await expect.poll(() => editor.getByText('3 x Caisse').count(), TIMEOUT).toBe(1);
    await seen(editor.getByText('3 x Caisse'), editor.getByText('Total HT'));
    await seen(editor.getByText('900.0', { exact: true }).first());

    // Validated: the editor and the client page close together, back on the round.
    await validateNote(page);
    // Zero stacked pages alone would also be true with the client page still open; the route and
    // the client's tile settle that it closed too.
    await expect.poll(() => stacked(page).count(), TIMEOUT).toBe(0);
    await onRoute(page, '/dashboard');
    await seen(page.locator('[data-testid="client-tile"]', { hasText: EL_AMEL.shop }));

    // "Retournable": the client's packaging note, validated.
    await openClient(page, EL_AMEL);
    await bubble(page, 'Retournable');
    await expect.poll(() => topTitle(page).textContent(), TIMEOUT).toBe('Retournable');
    const packaging = stacked(page).last().getByTestId('avarie-row');
    await expect.poll(() => packaging.count(), TIMEOUT).toBe(1);
    await seen(packaging.first().getByText('validé', { exact: true }));
    await stacked(page).last().getByRole('button', { name: 'Retour', exact: true }).click();
    await expect.poll(() => stacked(page).count(), TIMEOUT).toBe(0);

    // "Avariés ": the client's goods taken back, and a new note through "+".
    await bubble(page, 'Avariés ');
    await expect.poll(() => topTitle(page).textContent(), TIMEOUT).toBe('Récupération');
    // The packaging note validated earlier must not appear here: the two kinds are listed apart.
    await seen(stacked(page).last().getByText('Aucune donnée'));
    await stacked(page).last().locator('ion-fab-button[aria-label="Nouveau bon de retour"]').click();
    await expect.poll(() => topTitle(page).textContent(), TIMEOUT).toBe('Nouveau Bon Retour');
    const sheet = await chooseSparklingWater(page, editor);
    await seen(sheet.getByText('Quantité retournée'));
    await sheet.getByLabel('Quantite').fill('2');
    await sheet.getByLabel('Raison du retour').selectOption({ label: 'Gonflement' });
    await sheet.getByText('Ajouter', { exact: true }).click();
    await expect.poll(() => editor.getByText('Gonflement').count(), TIMEOUT).toBe(1);
    await seen(editor.getByText('Raison Retour'), editor.getByText('Gonflement'));
    await seen(editor.getByText('2 x Bouteille'));

    // Validated from the list: the editor and the list close, the client page stays.
    await validateNote(page);
    // Two pages were stacked here, the list and the editor over it, and both must go.
    await expect.poll(() => stacked(page).count(), TIMEOUT).toBe(0);
    await seen(page.locator('[data-testid="client-page-name"]', { hasText: EL_AMEL.shop }));
    await bubble(page, 'Avariés ');
    const rows = stacked(page).last().getByTestId('avarie-row');
    await expect.poll(() => rows.count(), TIMEOUT).toBe(1);
    await seen(rows.first().getByText('validé', { exact: true }));
    await stacked(page).last().getByRole('button', { name: 'Retour', exact: true }).click();

    // Both notes reach the server with the next synchronisation.
    await page.locator('[data-testid="client-page"] .cv-back-holder button').click();
    await onRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    // Narrowed to this mission, this client and the two note types, so the server's other
    // movements cannot change the result.
    const notes = stage.server.sync
      .rows('mouvement')
      .filter(
        (r) =>
          r.mission_id === stage.server.missionId &&
          r.concern_contact_id === EL_AMEL.id &&
          (r.mouvement_type_id === 9 || r.mouvement_type_id === 54),
      );
    // Without a comparator `sort` compares the pairs as text: "54,1" comes before "9,1", whatever
    // order the server holds them in.
    expect(notes.map((n) => [n.mouvement_type_id, n.is_validated]).sort()).toEqual([
      [54, 1],
      [9, 1],
    ]);
    await context.close();
  }, 240000);
});
