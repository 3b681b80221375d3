/*
 * Plays one seller's whole visit to a single client through the screens, in one long scenario
 * where each step starts from the state the step before left. The visible pages are checked first,
 * then the server's database and FTP files are read directly to prove that what the screens
 * announced really arrived. The position is moved through the browser context and takes effect on
 * the page by a pull-to-refresh. The order matters: the draft note is made while the client is in
 * range, the visit is closed without sale after that, and the history is read again only once the
 * synchronisation has ended.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStage, dismissSnackBars, onRoute, openApp, seen, snackBarShown, toastMark } from './app-page';
import { EL_AMEL, pointFtp, SYNCED, TIMEOUT, testBuildOnAppOrigin } from './client-page-steps';
import { logInAndStart, newNoteFromClient, openClient, positionOf, sellerContext } from './seller-steps';

const stage = appStage();
const SERIAL = 'QV-E2E-CLIENT-VISIT';
const SELLER = 1001;
/** A 1×1 PNG, the photo the file chooser is given. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Exact, so that a longer text which merely contains the value does not match.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The client page's pull-to-refresh, as a finger pulls it down. */
async function pull(page: Page): Promise<void> {
  // The event is dispatched by hand with a `complete` that does nothing, so the call returns
  // without waiting for the refreshed data. Callers must wait for a visible result, as the
  // distance texts below do.
  await page.locator('[data-testid="client-page"] ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

/**
 * Queries the database afresh at each call, so its answer is only meaningful once the
 * synchronisation has been seen to end.
 */
const serverStop = () =>
  stage.server.db
    .prepare(
      'SELECT m_mission_point_id AS id, status FROM mission_point WHERE mission_id = ? AND customer_id = ?',
    )
    .get(stage.server.missionId, EL_AMEL.id) as { id: number; status: number };

describe('a client visit in Chromium against the demo data', () => {
  it('the page, its history, the distance rule, and a visit without sale synchronised', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', SELLER);
    // Set before the login. With this option at 0, the test expects the sale to be allowed at the
    // shop and refused 5 km away.
    stage.server.setSellerOptions(SELLER, { is_distance_vente: 0 });
    const context = await sellerContext(stage.browser, stage.server, SERIAL, EL_AMEL);
    await testBuildOnAppOrigin(context, stage.server.url);
    await pointFtp(context, stage.server);
    const page = await openApp(context, stage.server, '/login');
    await logInAndStart(page, stage.server);
    await openClient(page, EL_AMEL);

    // The card at the shop: its state, the rule, the balances.
    await seen(page.locator('[data-testid="client-visit-state"]', { hasText: 'En cours' }));
    await seen(text(page, 'Vente à distance autorisée !'));
    await seen(page.locator('[data-testid="solde-client"]', { hasText: 'Solde client' }));
    await seen(page.locator('[data-testid="client-page-marker"]'));
    // The client's stored photo, from the server's storage, loaded.
    const photo = page.locator('[data-testid="client-card"] .cv-photo img');
    await seen(photo);
    expect(await photo.getAttribute('src')).toBe(`${stage.server.url}/ws/storage/clients/${EL_AMEL.id}.png`);
    // A broken image keeps its `src` too; `naturalWidth` rises above 0 only when the picture has
    // been loaded and decoded, hence the poll.
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth), TIMEOUT)
      .toBeGreaterThan(0);

    // The last visit opens the history: seeded cards, one opens its order.
    await page.locator('[data-testid="last-visit"]').click();
    await seen(page.locator('ion-title', { hasText: 'Dernières visites' }));
    const cards = page.locator('[data-testid="last-visit-card"]');
    await expect.poll(() => cards.count(), TIMEOUT).toBeGreaterThan(0);
    await seen(cards.first());
    await cards.first().click();
    await seen(page.locator('ion-title', { hasText: /^Commande / }));
    // Two pages are stacked here, the order above the history. `last()` is evaluated again for
    // each click, so the first closes the order and the second the history, and the count of 0
    // proves the client page is uncovered.
    await page.locator('.stacked-page').last().getByRole('button', { name: 'Retour' }).click();
    await page.locator('.stacked-page').last().getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);

    // 5 km away: the sale is refused.
    await context.setGeolocation({
      latitude: positionOf(EL_AMEL).latitude + 0.045,
      longitude: positionOf(EL_AMEL).longitude,
    });
    // 0.045 degrees of latitude, at about 111 km a degree, is about 5 km. The pull makes the page
    // judge the distance again from the new position.
    await pull(page);
    await seen(text(page, 'Vente à distance non autorisée !'));
    await page.getByTestId('new_liv').click();
    await snackBarShown(
      page,
      'Vente non autorisée',
      'La distance entre client et la position actuelle est superieure à la distance autorisée !',
    );
    await dismissSnackBars(page);

    // Back at the shop: the visit without sale.
    await context.setGeolocation(positionOf(EL_AMEL));
    // The refusal must be lifted before a note can be started, so the allowed text is awaited
    // after this second pull.
    await pull(page);
    await seen(text(page, 'Vente à distance autorisée !'));

    // A new note opens its editor and over it the product picker, by family; back on the
    // editor, then on the client.
    await newNoteFromClient(page);
    // More than one group is needed to show that the products are split up and not given as a
    // single list.
    await expect.poll(() => page.locator('[data-testid="picker-group"]').count(), TIMEOUT).toBeGreaterThan(1);
    await seen(page.locator('[data-testid="picker-group"]').first());
    await page
      .locator('ion-header')
      .filter({ hasText: 'Détails produits' })
      .getByRole('button', { name: 'Retour' })
      .click();
    await seen(page.getByTestId('nouveau-livraison').getByText('Lignes de détails'));
    // The editor is left with no product picked, yet the note is kept: the list opened below
    // expects exactly one row.
    await page.locator('.stacked-page').last().getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await seen(page.locator('[data-testid="client-page-name"]', { hasText: EL_AMEL.shop }));

    // The client's notes list the new draft; the bubbles open the payments and the returns.
    const closeStacked = () =>
      page.locator('.stacked-page').last().getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByTestId('btn_livraison').click();
    await seen(page.locator('.stacked-page ion-title', { hasText: 'Livraisons' }));
    await expect.poll(() => page.locator('[data-testid="livraison-row"]').count(), TIMEOUT).toBe(1);
    await closeStacked();
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    // Each pair holds a bubble's label and the title of the page it opens, because the two are
    // worded differently on screen.
    for (const [bubble, title] of [
      ['Recouverement', 'Recouvrement'],
      ['Avariés ', 'Récupération'],
    ]) {
      await page.locator('.cv-bubble', { hasText: bubble }).click();
      await seen(page.locator('.stacked-page ion-title', { hasText: title }));
      await closeStacked();
      // The next bubble lies under the stacked page, so the loop waits until that page is gone.
      await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    }

    await page.getByTestId('btn1').click();
    const sheet = page.locator('[data-testid="annuler-visite"]');
    await seen(sheet.getByText('Visite sans livraison', { exact: true }));
    // The preselected reason is one that demands a photo. The first save is therefore refused, and
    // the sheet stays open for the photo and the second save.
    expect(await sheet.getByLabel('Raison de l’annulation').inputValue()).toBe('Fermé');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await snackBarShown(page, 'Photo obligatoire', 'Prenez au moins une photo pour ce motif.');
    await dismissSnackBars(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Prendre une photo' }).click();
    await (await chooser).setFiles({ name: 'vitrine.png', mimeType: 'image/png', buffer: PHOTO });
    await seen(sheet.locator('[data-testid="gallery-thumbnail"]'));
    // Sent at once into the day's folder of the seller's FTP account.
    await snackBarShown(page, 'Succes Upload File !', ' ');
    // The folder name is rebuilt from the local date without leading zeros, and `getMonth()`
    // counts from 0, so 5 March 2025 gives "2025/3/5".
    const now = new Date();
    const day = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    const sent = stage.server.ftp.filesOf('amina').filter((f) => f.startsWith(`${day}/client_point_`));
    expect(sent).toHaveLength(1);
    await sheet.getByLabel('Remarque').fill('rideau baissé');
    // Taken before the save, so that the check for the synchronised message can tell it from snack
    // bars shown earlier.
    const mark = await toastMark(page);
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();

    // The page closes, the synchronisation runs, the tile reads the visit.
    await onRoute(page, '/dashboard');
    await snackBarShown(page, '', SYNCED, undefined, mark);
    const tile = page.locator('[data-testid="client-tile"]', { hasText: EL_AMEL.shop });
    await expect.poll(() => tile.getByText('N. vente').count(), TIMEOUT).toBe(1);
    await tile.scrollIntoViewIfNeeded();
    await seen(tile.getByText('N. vente'));
    // Read only after the synchronised message, since the end of the visit reaches this row
    // through the synchronisation.
    const stop = serverStop();
    expect(stop.status).toBe(5);
    const documents = stage.server.db
      .prepare('SELECT document_name FROM mission_point_media_documentfile WHERE point_id = ?')
      .all(stop.id) as { document_name: string }[];
    expect(documents).toHaveLength(1);
    // The database and the FTP account must agree on the name: the day's folder joined to the
    // stored document name gives the very path of the sent file.
    expect(sent[0]).toBe(`${day}/${documents[0].document_name}`);

    // Today's visit in the history; offline it says so, back online a retry lists it.
    await tile.locator('button.client-tile-open').click();
    await seen(page.locator('[data-testid="client-page-name"]', { hasText: EL_AMEL.shop }));
    await page.locator('[data-testid="last-visit"]').click();
    // A locator is a query run at each use, so this one serves again for the list reloaded after
    // the offline spell.
    const today = page.locator('[data-testid="last-visit-card"]', { hasText: 'Visite sans vente' }).filter({
      hasText: 'Fermé',
    });
    await expect.poll(() => today.count(), TIMEOUT).toBeGreaterThan(0);
    await seen(today.first());
    await page.locator('.stacked-page').last().getByRole('button', { name: 'Retour' }).click();
    // The network is cut while the history is closed, so that opening it has to load with no
    // connection.
    await context.setOffline(true);
    await page.locator('[data-testid="last-visit"]').click();
    await seen(text(page, 'Aucune connexion internet !'));
    await context.setOffline(false);
    // `pull` aims at the client page's refresher; the history has its own, so the event is sent to
    // that one here.
    await page.locator('[data-testid="last-visits-page"] ion-refresher').evaluate((refresher) => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => today.count(), TIMEOUT).toBeGreaterThan(0);
    await seen(today.first());
    await context.close();
  }, 240000);
});
