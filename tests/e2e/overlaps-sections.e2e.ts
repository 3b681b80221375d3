/*
 * Walks one seller through the home page's sections at two phone sizes and has every page on the
 * way hit-tested for controls lying over texts or other controls. The steps share one page and one
 * book: each step opens a section, waits for its content, looks, then closes what it stacked
 * before the next begins. Findings do not stop the walk; they gather in the book and are judged
 * once at the end, so one run reports them all.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, onRoute, seen } from './app-page';
import { TIMEOUT } from './client-page-steps';
import { chooseSparklingWater, openSectionMenuClosed, signInSeedAndOpen, topPage } from './note-editor-steps';
import { coveringsBook } from './overlaps';

// No control covers a text or another control on the home page's other sections and the pages
// they open: the return notes with their editors and pickers, the cash count, the transfer
// notes, the loading requests, the objectives, the offers, and the synchronisation page.
const stage = appStage();
const SELLER = 1001;
const LOCAL_PASSWORD = '7402';

/**
 * Scoped to the top page, because the pages under it stay in the document with their own "Retour"
 * buttons.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Retour' }).first().click();
/**
 * Closing a page takes a moment, so the walk waits here until no stacked page is left before it
 * uses the home page's menu again.
 */
const stackedGone = (page: Page) => expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);

describe.each([
  [360, 740],
  [390, 844],
])('At %i x %i', (width, height) => {
  it('the sections of the home page and the pages they open', async () => {
    // Each width signs in as its own device, such as QV-E2E-OVERLAP-SECTIONS-360, while both
    // belong to the same seller on the same server.
    const serial = `QV-E2E-OVERLAP-SECTIONS-${width}`;
    stage.server.setDeviceStatus(serial, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, serial, {
      viewport: { width, height },
      timezoneId: 'Africa/Algiers',
    });
    const { page } = await signInSeedAndOpen(context, stage.server, 'avariesSeed');
    await dismissSnackBars(page);
    // The book keeps findings by label, and a second look under the same label would replace the
    // first, so each label below must be different. The width only marks the printed findings.
    const book = coveringsBook(width);

    // The goods taken back: the list, the validated note's page, then its editor (once the
    // validation is undone) with its sheet of articles.
    await openSectionMenuClosed(page, 'Récupération');
    // A locator is resolved again at each use, so this one also serves the crates and bottles list
    // further down, whose rows carry the same test id.
    const rows = page.getByTestId('avarie-row');
    // The other width's notes come with the login's download: the validated one is looked at.
    await expect.poll(() => rows.count(), TIMEOUT).toBeGreaterThan(0);
    // A look scrolls the page through half-height steps and puts it back at the top, so the clicks
    // after it start from there.
    await book.look(page, 'récupération');
    await rows
      .filter({ has: page.getByText('validé', { exact: true }) })
      .first()
      .click();
    await seen(topPage(page).getByText('Gonflement').first());
    await book.look(page, 'bon de retour');
    await topPage(page).locator('ion-fab-button[aria-label="Annuler la validation"]').click();
    await page.getByText('CONFIRMER', { exact: true }).click();
    const edit = topPage(page).locator('[aria-label="Modifier le bon de retour"]').first();
    await seen(edit);
    await edit.click();
    const goodsEditor = page.getByTestId('nouveau-avarie');
    await seen(goodsEditor.getByText('Récupérer un autre produit'));
    await book.look(page, 'éditeur du bon de retour');
    await chooseSparklingWater(page, goodsEditor);
    await seen(page.getByTestId('ajouter-article').getByLabel('Quantite'));
    await book.look(page, 'ajout d’un article repris');
    await page.keyboard.press('Escape');
    // The sheet must be out of the document before going back, or the first "Retour" could be
    // pressed while it is still closing.
    await page.getByTestId('ajouter-article').waitFor({ state: 'detached', timeout: 15000 });
    // One step back for the editor, one for the note's page.
    await back(page);
    await back(page);
    await stackedGone(page);

    // The crates and bottles: the list, the note's page, its editor and the packaging picker.
    await openSectionMenuClosed(page, 'Retournable');
    await expect.poll(() => rows.count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'retournable');
    await rows.first().click();
    await seen(topPage(page).locator('[aria-label="Modifier le bon de retour"]').first());
    await book.look(page, 'bon de retournables');
    await topPage(page).locator('[aria-label="Modifier le bon de retour"]').first().click();
    await page.getByTestId('nouveau-avarie').getByText('Récupérer un autre produit').click();
    const picker = page.getByTestId('list-returnables');
    await picker.getByText('Caisses', { exact: true }).click();
    await seen(picker.getByLabel('Qte Caisse plastique 12 x 1 L'));
    await book.look(page, 'choix des retournables');
    // Three pages were stacked here: the note, its editor and the packaging picker.
    await back(page);
    await back(page);
    await back(page);
    await stackedGone(page);

    await openSectionMenuClosed(page, 'Etat de caisse');
    await seen(page.locator('ion-title.dashboard-title', { hasText: 'Etat de caisse' }));
    await book.look(page, 'état de caisse');

    await openSectionMenuClosed(page, 'Bons de transfert');
    const transfers = page.getByTestId('transfert-row');
    await expect.poll(() => transfers.count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'bons de transfert');
    await transfers.first().click();
    await seen(page.getByTestId('transfert-detail-page').getByTestId('side-source'));
    await book.look(page, 'bon de transfert');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await stackedGone(page);

    await openSectionMenuClosed(page, 'Demande de chargement');
    const cards = page.getByTestId('demande-card');
    await seen(cards.first());
    await book.look(page, 'demandes de chargement');
    await cards.first().getByText('Consulter', { exact: true }).click();
    await expect.poll(() => page.getByTestId('demande-line').count(), TIMEOUT).toBeGreaterThan(0);
    await book.look(page, 'demande de chargement');
    await page.getByText('Mes Demandes de chargement', { exact: true }).click();
    await seen(cards.first());
    await page.locator('ion-button.dc-ask').click();
    const families = page.getByTestId('demande-family');
    await seen(families.first());
    // The family is unfolded first because the check skips controls that are not shown, and the
    // articles' own controls would go untested.
    await families.first().locator('ion-item[slot="header"]').click();
    await seen(families.first().getByTestId('demande-article').first());
    await book.look(page, 'nouvelle demande de chargement');

    await openSectionMenuClosed(page, 'Mes objectifs et primes');
    await seen(page.locator('.objectifs-figure-title').first());
    await book.look(page, 'objectifs');

    await page.locator('ion-button[aria-label="Promotions"]').click();
    await onRoute(page, '/promotions');
    await seen(page.locator('[data-testid="offer-card"] h2').first());
    await book.look(page, 'promotions');

    // The synchronisation page, over the settings.
    await page.goto(`${stage.server.url}/setting`);
    const dialog = page.getByRole('dialog', { name: 'Entrer le mot de passe' });
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(LOCAL_PASSWORD);
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    await seen(page.getByLabel('Device ID', { exact: true }));
    await page.getByRole('button', { name: 'Forcement de synchronisation' }).last().click();
    await seen(page.locator('.synchronization-step').first());
    await book.look(page, 'synchronisation');

    // clear() answers the same labels with empty lists. If only "objectifs" had a finding, it
    // would be compared with an empty list under that name, and the failure would show the page
    // and what covers what.
    expect(book.seenOn).toEqual(book.clear());
    await context.close();
  }, 240000);
});
