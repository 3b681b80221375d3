/*
 * Follows the round's recaps from seeded sales to preview, simulated paper and PDF, and checks in
 * the build manifest that the PDF code stays out of the first load. The two app tests log in,
 * close that page, seed the backup account and two sales through a harness on the app's origin,
 * then open the dashboard afresh. One uses the web build, where the upload is refused but the PDF
 * is still kept and shown; the other uses the test build, where the file reaches the FTP server.
 * The last test calls the export directly, with a wrong and then a right password.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BACKUP_FTP_PASSWORD, BACKUP_FTP_USER } from '@devserver/ftp/backup-account';
import { FTP_DEVICE_ONLY_TEXT } from '@platform/ftp/ftp-port';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, onRoute, openApp, seen, snackBarShown } from './app-page';
import { harnessOnAppOrigin, onAppHarness, testBuildOnAppOrigin } from './client-page-steps';
import { callHarness, openHarness, serveHarness } from './harness';
import { logIn } from './seller-steps';

// The recaps of the round summary, over sales that came down with the login's synchronisation,
// on the simulated printer, with the FTP upload relayed to the stand-in's FTP server.
const stage = appStage();
serveHarness();
const DEVICE = 'QV-E2E-RECAPS';
const TEST_BUILD_DEVICE = 'QV-E2E-RECAPS-RELAY';
const SELLER = 1001;
/**
 * The built app must already be there: the first test reads its manifest from this folder and
 * throws if it is missing.
 */
const DIST = resolve(import.meta.dirname, '../../dist');
const TIMEOUT = { timeout: 30000 };

/**
 * Pages left behind by navigation stay in the DOM with a hidden class. Excluding them keeps the
 * locators below on the recap in front when one recap is opened after another.
 */
const shownPage = (page: Page) => page.locator('.ion-page.print-page:not(.ion-page-hidden)');
const printers = (page: Page) => shownPage(page).getByLabel('Imprimantes', { exact: true });
const printerType = (page: Page) => shownPage(page).getByLabel("Type de l'imprimante", { exact: true });
const connectButton = (page: Page) => shownPage(page).locator('ion-button.printer-connect-button');
const printButton = (page: Page) => shownPage(page).getByRole('button', { name: 'Imprimer', exact: true });
const paper = (page: Page) => shownPage(page).getByTestId('paper-panel');
const tab = (page: Page, label: string) => page.locator('.round-tabbar-item', { hasText: label });

async function openRecap(page: Page, entry: string): Promise<void> {
  await tab(page, 'Résumé').click();
  const menu = page.getByRole('button', { name: 'Récapitulatifs' });
  // The summary keeps its menu as it was left.
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await page.getByRole('button', { name: entry }).click();
}

/**
 * Choosing the printer in the list is enough to start the connection; the button is not clicked,
 * only watched until its label turns to "Disconnect".
 */
async function connectDemoPrinter(page: Page): Promise<void> {
  await seen(printers(page));
  await printers(page).selectOption({ label: 'Imprimante démo' });
  await expect.poll(() => connectButton(page).textContent(), TIMEOUT).toBe('Disconnect');
}

describe('The recaps of the round in Chromium against the stand-in server', () => {
  it('the web build loads the PDF writer only when a note is made', () => {
    const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
    >;
    const [entry] = Object.keys(manifest).filter((k) => manifest[k].isEntry);
    const first = new Set<string>();
    // Collects what the browser must fetch at start: the entry and its static imports, followed
    // recursively. If the entry imports A and A imports B, the set holds all three, while a chunk
    // listed only under dynamicImports stays out. The early return also ends cycles between
    // chunks.
    const walk = (key: string) => {
      if (first.has(key)) return;
      first.add(key);
      for (const next of manifest[key]?.imports ?? []) walk(next);
    };
    walk(entry as string);
    // The source key and the output file name are joined before matching, so the library is found
    // whichever of the two carries its name.
    expect([...first].filter((k) => /pdfmake/.test(k + manifest[k].file))).toEqual([]);
    const lazy = Object.entries(manifest).filter(([k, c]) => /pdfmake/.test(k + c.file));
    // Without this check the empty result above would also pass if the library had vanished from
    // the build or changed its name.
    expect(lazy.length).toBeGreaterThan(0);
    expect(Object.values(manifest).some((c) => c.dynamicImports?.some((d) => /pdfmake/.test(d)))).toBe(true);
  });

  it('previews and prints both recaps, and exports the product recap: kept in the browser, shown in a tab, the FTP refusal told', async () => {
    stage.server.setDeviceStatus(DEVICE, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, DEVICE, {
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript(`localStorage.setItem('quorvel.printer-simulator', 'on');`);
    // The harness has to share the app's origin, because browser storage is kept per origin and
    // the seeding must land where the app reads.
    await harnessOnAppOrigin(context, stage.server.url);
    let page = await openApp(context, stage.server, '/login');
    await logIn(page);
    await page.close();

    // The backup account, as the seller types it in the settings.
    const harness = await context.newPage();
    await harness.goto(`${stage.server.url}/__harness`);
    // The page can finish loading before its harness functions are in place, so the calls wait for
    // the flag it sets.
    await harness.waitForFunction(
      () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
    );
    await callHarness(harness, 'recapBackupAccount', {
      host: '127.0.0.1',
      port: String(stage.server.ftp.port),
      user: BACKUP_FTP_USER,
      password: BACKUP_FTP_PASSWORD,
    });
    const sales = await callHarness<{ validated: number[] }>(harness, 'recapSeedSales');
    expect(sales.validated).toHaveLength(2);
    await harness.close();

    page = await openApp(context, stage.server, '/dashboard');
    await dismissSnackBars(page);
    await openRecap(page, 'Recap. par produit');
    const preview = shownPage(page).getByTestId('recap-preview');
    await seen(preview.getByText('Qte. vendue', { exact: true }));
    const families = preview.getByTestId('recap-family');
    // One article sold twice (5 paid in cash at 400, 3 by cheque at 500): one row with its amount.
    const fr = (n: number) => new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(n);
    // textContent joins the cells without separators: family "1] Eaux" with 8, then the product
    // with 8 and its amount, 5 × 400 + 3 × 500 = 3500. The amount goes through Intl because French
    // grouping uses a special space that is easy to mistype.
    await expect
      .poll(() => families.allTextContents(), TIMEOUT)
      .toEqual([`1] Eaux8Eau minérale 0,5 L8${fr(3500)}`]);
    await seen(families.first(), preview.getByTestId('recap-product').first());
    expect(await preview.getByTestId('recap-total-montant').textContent()).toContain(`${fr(3500)} DA`);

    await connectDemoPrinter(page);
    expect(await printerType(page).inputValue()).toBe('PR2');
    await printButton(page).click();
    await expect.poll(() => paper(page).getAttribute('data-jobs'), TIMEOUT).toBe('1');
    // The family line prints in the large size, and only it: the product line and the totals
    // after it come out in the normal size.
    const large = paper(page).locator('.paper-line-large').first();
    // The paper has its own layout, unlike the preview: no space after the bracket, and the
    // quantity with one decimal.
    await expect.poll(() => large.textContent()).toMatch(/^1\]Eaux\s+8\.0$/);
    expect(await paper(page).locator('.paper-line-large').count()).toBe(1);
    await large.scrollIntoViewIfNeeded();
    await seen(large);
    // The line's height is compared with the paper's base font size: at 16 px it must exceed 28.8
    // px, which an ordinary single line would not normally reach.
    const height = await large.evaluate((e) => e.getBoundingClientRect().height);
    const plain = await paper(page).evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(height).toBeGreaterThan(1.8 * plain);

    // The PDF: the web build cannot speak FTP and says so; the note is kept in the browser and
    // shown in a tab all the same (the upload itself is the test build's, below).
    const tabOpened = context.waitForEvent('page', TIMEOUT);
    // The wait for the new tab starts before this click, since waitForEvent only notices pages
    // opened after it is called.
    await shownPage(page).getByTestId('pdf-button').click();
    await snackBarShown(page, 'Échec Upload File !', FTP_DEVICE_ONLY_TEXT);
    expect(stage.server.ftp.filesOf(BACKUP_FTP_USER)).toEqual([]);
    const pdfTab = await tabOpened;
    expect(pdfTab.url()).toMatch(/^blob:/);
    // Reads the origin's private file system. The folder is asked for without the create option,
    // so the call rejects if the export has not made it. Five bytes of each file are enough to
    // recognise the PDF signature.
    const kept = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('exports');
      const out: [string, string][] = [];
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const file = await handle.getFile();
        out.push([name, new TextDecoder().decode(new Uint8Array(await file.slice(0, 5).arrayBuffer()))]);
      }
      return out;
    });
    // Comparing the whole list also proves that a single file was kept.
    expect(kept).toEqual([[expect.stringMatching(/^Recap_[A-Za-z0-9_-]+_\d{2}-\d{2}-\d{2}\.pdf$/), '%PDF-']]);
    await pdfTab.close();

    // The recap by client, from the same summary.
    await page.goBack();
    await onRoute(page, '/dashboard');
    await openRecap(page, 'Recap. par Client/CA');
    const roadbook = shownPage(page).getByTestId('roadbook-preview');
    const stops = roadbook.getByTestId('roadbook-client');
    // The same two sales, now split by client: 5 × 400 gives 2,000 for the first stop and 3 × 500
    // gives 1,500 for the second. Bought and paid amounts follow each other without a separator.
    await expect.poll(() => stops.count(), TIMEOUT).toBe(2);
    await seen(stops.first());
    // Each visited stop with what it bought and paid.
    expect(await stops.allTextContents()).toEqual([
      '1CL-5001 Superette El Amel2,0002,000',
      '2CL-5002 Alimentation Générale Ben Omar1,5001,500',
    ]);
    // Only the shape of the amount is checked, not its value; the class accepts a comma or spaces
    // as grouping.
    expect(await roadbook.getByTestId('roadbook-credit').textContent()).toMatch(
      /Montant crédit : \s+[\d\s\u202f,]+ DA/,
    );
    await connectDemoPrinter(page);
    await printerType(page).selectOption('HPRT');
    await printButton(page).click();
    // The job count carries on from the product recap printed earlier in this test, hence 2 and
    // not 1.
    await expect.poll(() => paper(page).getAttribute('data-jobs'), TIMEOUT).toBe('2');
    const printed = (await paper(page).textContent()) ?? '';
    expect(printed).toContain('Recap. de la mission par client / CA');
    expect(printed).toContain('Nombre de livraisons : 2');
    expect(printed).toContain('Superette El Amel');
    await context.close();
  });

  it('in the test build, the summary’s product recap sends its PDF into the backup account’s folders of the day and shows it', async () => {
    stage.server.setDeviceStatus(TEST_BUILD_DEVICE, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, TEST_BUILD_DEVICE, {
      viewport: { width: 390, height: 844 },
    });
    // The test build answers the login and the dashboard, so that the app opened again after
    // the seeding still speaks FTP through the stand-in server's relay.
    await testBuildOnAppOrigin(context, stage.server.url, ['/login', '/dashboard']);
    let page = await openApp(context, stage.server, '/login');
    await logIn(page);
    await page.close();

    await onAppHarness(context, stage.server.url, 'recapBackupAccount', {
      host: '127.0.0.1',
      port: String(stage.server.ftp.port),
      user: BACKUP_FTP_USER,
      password: BACKUP_FTP_PASSWORD,
    });
    const sales = (await onAppHarness(context, stage.server.url, 'recapSeedSales')) as {
      validated: number[];
    };
    expect(sales.validated).toHaveLength(2);

    page = await openApp(context, stage.server, '/dashboard');
    await dismissSnackBars(page);
    // The account may already hold files, so its list is taken before the export and subtracted
    // afterwards.
    const before = stage.server.ftp.filesOf(BACKUP_FTP_USER);
    await openRecap(page, 'Recap. par produit');
    const preview = shownPage(page).getByTestId('recap-preview');
    await seen(preview.getByText('Qte. vendue', { exact: true }));
    await expect.poll(() => preview.getByTestId('recap-family').count(), TIMEOUT).toBe(1);

    const tabOpened = context.waitForEvent('page', TIMEOUT);
    await shownPage(page).getByTestId('pdf-button').click();
    await snackBarShown(page, 'Success Upload File !', ' ');
    // Under the day's folders, without leading zeros, as the device's clock reads them.
    const now = new Date();
    // Folders and file name write the day differently: for day 5 of month 3 the path ends in /3/5,
    // while the name contains _05-03- and a two-digit year.
    const day = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    const two = (n: number) => String(n).padStart(2, '0');
    const name = `_${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear()).slice(-2)}.pdf`;
    const sent = stage.server.ftp.filesOf(BACKUP_FTP_USER).filter((f) => !before.includes(f));
    expect(sent).toEqual([expect.stringMatching(new RegExp(`^${day}/Recap_[A-Za-z0-9_-]+${name}$`))]);
    const pdfTab = await tabOpened;
    expect(pdfTab.url()).toMatch(/^blob:/);
    // The tab shows the very note that was sent, a PDF.
    const shown = await page.evaluate(
      async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
      pdfTab.url(),
    );
    // The path in the listing is relative to the account's root, so joining the two gives the file
    // on disk. The tab's bytes were fetched inside the page, where the blob address is valid, and
    // came back as plain numbers that page.evaluate can serialise.
    const stored = readFileSync(join(stage.server.ftp.rootOf(BACKUP_FTP_USER), sent[0] as string));
    expect(Buffer.from(shown).equals(stored)).toBe(true);
    expect(stored.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await context.close();
  });

  it('the test build sends the note into the backup account’s folders of the day, through the relay', async () => {
    const context = await stage.browser.newContext();
    const page = await context.newPage();
    await openHarness(page);
    const tabOpened = context.waitForEvent('page', TIMEOUT);
    // Names under .invalid never resolve, so the successful upload below cannot come from looking
    // up this host: the relay at the server address passed alongside carries it.
    const account = { host: 'ftp.example.invalid', port: '2121', user: BACKUP_FTP_USER };
    const refused = await callHarness<{ result: boolean; snacks: { title: string }[] }>(
      page,
      'recapExportThroughRelay',
      stage.server.url,
      { ...account, password: 'faux' },
    );
    // A refused upload does not fail the export: the result is still true, and only the message
    // tells of the failure.
    expect([refused.result, refused.snacks.map((s) => s.title)]).toEqual([true, ['Échec Upload File !']]);
    const sent = await callHarness<{ result: boolean; snacks: { title: string; message: string }[] }>(
      page,
      'recapExportThroughRelay',
      stage.server.url,
      { ...account, password: BACKUP_FTP_PASSWORD },
    );
    expect(sent).toEqual({
      result: true,
      snacks: [expect.objectContaining({ title: 'Success Upload File !', message: ' ' })],
    });
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Checks for presence and not for the whole list, because the account can hold files from the
    // test before.
    expect(stage.server.ftp.filesOf(BACKUP_FTP_USER)).toContain(
      `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}/Recap_V12_${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear()).slice(-2)}.pdf`,
    );
    // Resolves with the first tab opened since the wait began, which was before the refused
    // export.
    expect((await tabOpened).url()).toMatch(/^blob:/);
    await context.close();
  });
});
