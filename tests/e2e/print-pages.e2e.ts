import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appContext,
  appStage,
  dismissSnackBars,
  onRoute,
  openApp,
  seen,
  sight,
  snackBarShown,
} from './app-page';
import { logIn } from './seller-steps';

// The print pages of a delivered note that came down with the login's synchronisation, on the
// simulated printer of the test build, as a seller sees them.
const stage = appStage();
const DEVICE = 'QV-E2E-PRINT-1';
const SELLER = 1001;
// A client of the demo round; the note's goods have accented designations.
const CLIENT = 5002;
const PRINT_FAILED = "Impression interrompue : vérifiez l'imprimante et relancez.";

// The print page on screen: a page the app keeps behind it is hidden.
const shownPage = (page: Page) => page.locator('.ion-page.print-page:not(.ion-page-hidden)');
const printers = (page: Page) => shownPage(page).getByLabel('Imprimantes', { exact: true });
const printerType = (page: Page) => shownPage(page).getByLabel("Type de l'imprimante", { exact: true });
const connectButton = (page: Page) => shownPage(page).locator('ion-button.printer-connect-button');
const connectedPrinter = (page: Page) => shownPage(page).getByTestId('connected-printer');
const printButton = (page: Page) => shownPage(page).getByRole('button', { name: 'Imprimer', exact: true });
const paper = (page: Page) => shownPage(page).getByTestId('paper-panel');
const preview = (page: Page) => shownPage(page).getByTestId('print-preview');

/**
 * Moves the running app to `path` through the browser's history (no page of the app links to
 * the print pages yet), so that the app and the printer connection it holds stay: a typed
 * address would load the app again.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const at = (history.state as { idx?: number } | null)?.idx ?? 0;
    history.pushState({ usr: null, key: `e2e${Date.now()}`, idx: at + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await onRoute(page, path);
}

/** Waits until `locator` is scrolled into the page and seen. */
async function seenScrolled(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'attached', timeout: 15000 });
  await locator.first().scrollIntoViewIfNeeded();
  await seen(locator);
}

/** Marks the print page on screen, so that a later look tells whether another one shows. */
function markPanel(page: Page): Promise<void> {
  return shownPage(page).evaluate((el) => {
    (el as HTMLElement).dataset.opened = 'before';
  });
}

async function printedPaper(page: Page, jobs: number): Promise<string> {
  await expect.poll(() => paper(page).getAttribute('data-jobs'), { timeout: 15000 }).toBe(String(jobs));
  await seenScrolled(paper(page));
  return (await paper(page).textContent()) ?? '';
}

describe('Printing a delivered note and its receipt', () => {
  it('shows the note, connects the demo printer, prints it with accents, keeps the choice and the link, prints the receipt, and says when the link drops', async () => {
    const note = stage.server.addDeliveredNote({
      seller: SELLER,
      client: CLIENT,
      lines: [
        { article: 102, quantity: 3 },
        { article: 401, quantity: 2 },
      ],
      cash: 500,
    });
    stage.server.setDeviceStatus(DEVICE, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, DEVICE);
    await context.addInitScript(`localStorage.setItem('quorvel.printer-simulator', 'on');`);
    const page = await openApp(context, stage.server, '/login');
    await logIn(page);
    await dismissSnackBars(page);

    // Typed, the address of the note's page opens it through the start screen.
    const notePath = `/imprimer/${note.mouvementId}/${CLIENT}`;
    await page.goto(`${stage.server.url}${notePath}`);
    await onRoute(page, notePath);
    await seen(
      preview(page).getByText('Bon de Livraison', { exact: true }),
      preview(page).getByText(`BL N° : ${note.numero}`, { exact: true }),
      preview(page).getByText('Ben Omar Rachid', { exact: false }),
    );
    await expect.poll(() => preview(page).textContent()).toContain('Eau minérale 1,5 L');

    await seen(printers(page), connectButton(page));
    expect(await printers(page).locator('option').allTextContents()).toContain('Imprimante démo');
    expect(await connectButton(page).textContent()).toBe('Connect');
    // Not connected, there is nothing to print with.
    expect(await printButton(page).count()).toBe(0);
    await printers(page).selectOption({ label: 'Imprimante démo' });
    await expect.poll(() => connectButton(page).textContent(), { timeout: 15000 }).toBe('Disconnect');
    await seen(connectButton(page), connectedPrinter(page));
    expect(await connectedPrinter(page).textContent()).toBe('Connectée à : Imprimante démo');

    await printerType(page).selectOption('HPRT');
    await seen(printButton(page));
    await printButton(page).click();
    const notePaper = await printedPaper(page, 1);
    for (const text of ['clientèle', 'Eau minérale', 'Ben Omar', note.numero])
      expect(notePaper).toContain(text);
    expect(notePaper).not.toContain('?');
    // A print that went in full says nothing.
    expect(await page.locator('ion-toast').count()).toBe(0);

    // The receipt page, opened from inside the app, builds its own panel: it finds the app's
    // printer still connected, starts on its own type "PR2", and prints on the same link.
    const receiptPath = `/imprimer-reglement/${note.mouvementId}`;
    await markPanel(page);
    await goInApp(page, receiptPath);
    // The page shown is the new one, once the old one has gone (on a loaded machine the router
    // may still show the old page for a moment).
    await expect.poll(() => shownPage(page).count()).toBe(1);
    await expect.poll(() => shownPage(page).getAttribute('data-opened')).toBeNull();
    await seen(preview(page).getByText('Reçu de paiement', { exact: true }));
    await expect.poll(() => preview(page).textContent()).toContain(`REF N° : ${note.numero}`);
    await seen(printerType(page));
    expect(await printerType(page).inputValue()).toBe('PR2');
    await seen(connectButton(page), connectedPrinter(page), printButton(page));
    expect(await connectButton(page).textContent()).toBe('Disconnect');
    await printButton(page).click();
    const receiptPaper = await printedPaper(page, 2);
    expect(receiptPaper).toContain('Recu de paiement');
    expect(receiptPaper).toContain('Mode de paiement : Espèce');
    expect(receiptPaper).toContain('Montant regle : 500');
    expect(await page.locator('ion-toast').count()).toBe(0);

    // The link drops during the next job: the seller is told, and can no longer print.
    await page.evaluate(() => localStorage.setItem('quorvel.printer-simulator.drop-after', '40'));
    await printButton(page).click();
    await snackBarShown(page, 'Impression', PRINT_FAILED);
    await expect.poll(() => sight(page.locator('ion-toast').last().locator('.toast-wrapper'))).toBe('seen');
    await expect.poll(() => connectButton(page).textContent()).toBe('Connect');
    await expect.poll(() => printButton(page).count()).toBe(0);
    await expect.poll(() => connectedPrinter(page).count()).toBe(0);

    // Back on the note's page, kept behind the receipt's where it was left (scrolled to its
    // paper): its type, and the drop it was told of.
    await page.goBack();
    await onRoute(page, notePath);
    await seenScrolled(preview(page).getByText(`BL N° : ${note.numero}`, { exact: true }));
    await seenScrolled(printerType(page));
    expect(await printerType(page).inputValue()).toBe('HPRT');
    await seenScrolled(connectButton(page));
    expect(await connectButton(page).textContent()).toBe('Connect');
    expect(await printButton(page).count()).toBe(0);

    // The note's page typed again: the type chosen there is kept in the preferences. The app was
    // loaded again, so the printer waits to be connected.
    await page.goto(`${stage.server.url}${notePath}`);
    await onRoute(page, notePath);
    await seen(preview(page).getByText(`BL N° : ${note.numero}`, { exact: true }), printerType(page));
    await expect.poll(() => printerType(page).inputValue()).toBe('HPRT');
    await seen(connectButton(page));
    expect(await connectButton(page).textContent()).toBe('Connect');
    await context.close();
  });
});
