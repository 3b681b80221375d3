import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BACKUP_FTP_PASSWORD, BACKUP_FTP_USER } from '../../devserver/ftp/backup-account';
import {
  appContext,
  appStage,
  dismissSnackBars,
  onRoute,
  openApp,
  seen,
  signIn,
  snackBarShown,
} from './app-page';
import { callHarness } from './harness';

// The recaps of the round summary, over sales that came down with the login's synchronisation,
// on the simulated printer, with the FTP upload relayed to the stand-in's FTP server.
const stage = appStage();
const DEVICE = 'QV-E2E-RECAPS';
const SELLER = 1001;
const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');
const DIST = resolve(import.meta.dirname, '../../dist');
const TIMEOUT = { timeout: 30000 };

const shownPage = (page: Page) => page.locator('.ion-page.print-page:not(.ion-page-hidden)');
const printers = (page: Page) => shownPage(page).getByLabel('Imprimantes', { exact: true });
const printerType = (page: Page) => shownPage(page).getByLabel("Type de l'imprimante", { exact: true });
const connectButton = (page: Page) => shownPage(page).locator('ion-button.printer-connect-button');
const printButton = (page: Page) => shownPage(page).getByRole('button', { name: 'Imprimer', exact: true });
const paper = (page: Page) => shownPage(page).getByTestId('paper-panel');
const tab = (page: Page, label: string) => page.locator('.round-tabbar-item', { hasText: label });

/** The harness on the app's own origin, so that it writes the app's preferences. */
async function harnessOnAppOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/__harness`, (route) =>
    route.fulfill({ path: join(HARNESS_ROOT, 'index.html') }),
  );
  await context.route(`${origin}/assets/**`, (route) => {
    const file = join(HARNESS_ROOT, new URL(route.request().url()).pathname);
    return existsSync(file) ? route.fulfill({ path: file }) : route.continue();
  });
}

async function openRecap(page: Page, entry: string): Promise<void> {
  await tab(page, 'Résumé').click();
  const menu = page.getByRole('button', { name: 'Récapitulatifs' });
  // The summary keeps its menu as it was left.
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await page.getByRole('button', { name: entry }).click();
}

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
    const walk = (key: string) => {
      if (first.has(key)) return;
      first.add(key);
      for (const next of manifest[key]?.imports ?? []) walk(next);
    };
    walk(entry as string);
    expect([...first].filter((k) => /pdfmake/.test(k + manifest[k].file))).toEqual([]);
    const lazy = Object.entries(manifest).filter(([k, c]) => /pdfmake/.test(k + c.file));
    expect(lazy.length).toBeGreaterThan(0);
    expect(Object.values(manifest).some((c) => c.dynamicImports?.some((d) => /pdfmake/.test(d)))).toBe(true);
  });

  it('previews and prints both recaps, and exports the product recap into the backup account and a tab', async () => {
    stage.server.setDeviceStatus(DEVICE, 'active', SELLER);
    const context = await appContext(stage.browser, stage.server, DEVICE, {
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript(`localStorage.setItem('quorvel.printer-simulator', 'on');
      localStorage.setItem('quorvel.ftp-relay', 'on');`);
    await harnessOnAppOrigin(context, stage.server.url);
    let page = await openApp(context, stage.server, '/login');
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await snackBarShown(page, '', 'La base de données est synchronisée avec succès');
    await page.close();

    // The backup account, as the seller types it in the settings.
    const harness = await context.newPage();
    await harness.goto(`${stage.server.url}/__harness`);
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
    await expect
      .poll(() => families.allTextContents(), TIMEOUT)
      .toEqual([`1] Eaux8.0Eau minérale 0,5 L8${fr(3500)}`]);
    await seen(families.first(), preview.getByTestId('recap-product').first());
    expect(await preview.getByTestId('recap-total-montant').textContent()).toContain(`${fr(3500)} DA`);

    await connectDemoPrinter(page);
    expect(await printerType(page).inputValue()).toBe('PR2');
    await printButton(page).click();
    await expect.poll(() => paper(page).getAttribute('data-jobs'), TIMEOUT).toBe('1');
    // The family line prints in the large size (the product lines after it keep the printer's
    // mode, as the sender sends them).
    const large = paper(page).locator('.paper-line-large').first();
    await expect.poll(() => large.textContent()).toMatch(/^1\]Eaux\s+8\.0$/);
    await large.scrollIntoViewIfNeeded();
    await seen(large);
    const height = await large.evaluate((e) => e.getBoundingClientRect().height);
    const plain = await paper(page).evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(height).toBeGreaterThan(1.8 * plain);

    // The PDF: stored in the backup account's folders of the day, and shown in a tab.
    const tabOpened = context.waitForEvent('page', TIMEOUT);
    await shownPage(page).getByTestId('pdf-button').click();
    await snackBarShown(page, 'Success Upload File !', ' ');
    const now = new Date();
    const day = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    const stored = stage.server.ftp.filesOf(BACKUP_FTP_USER);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.startsWith(`${day}/Recap_`)).toBe(true);
    const pdfTab = await tabOpened;
    expect(pdfTab.url()).toMatch(/^blob:/);
    // The file the tab shows is kept in the origin's private storage, under the same name.
    const kept = stored[0]?.split('/').pop() as string;
    const head = await page.evaluate(async (name) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('exports');
      const file = await (await dir.getFileHandle(name)).getFile();
      return new TextDecoder().decode(new Uint8Array(await file.slice(0, 5).arrayBuffer()));
    }, kept);
    expect(head).toBe('%PDF-');
    await pdfTab.close();

    // The recap by client, from the same summary.
    await page.goBack();
    await onRoute(page, '/dashboard');
    await openRecap(page, 'Recap. par Client/CA');
    const roadbook = shownPage(page).getByTestId('roadbook-preview');
    const stops = roadbook.getByTestId('roadbook-client');
    await expect.poll(() => stops.count(), TIMEOUT).toBe(2);
    await seen(stops.first());
    // Each visited stop with what it bought and paid.
    expect(await stops.allTextContents()).toEqual([
      '1 - - - Superette El Amel2,0002,000',
      '2 - - - Alimentation Générale Ben Omar1,5001,500',
    ]);
    expect(await roadbook.getByTestId('roadbook-credit').textContent()).toMatch(
      /Montant crédit : \s+[\d\s\u202f,]+ DA/,
    );
    await connectDemoPrinter(page);
    await printerType(page).selectOption('HPRT');
    await printButton(page).click();
    await expect.poll(() => paper(page).getAttribute('data-jobs'), TIMEOUT).toBe('2');
    const printed = (await paper(page).textContent()) ?? '';
    expect(printed).toContain('Recap. de la mission par client / CA');
    expect(printed).toContain('Nombre de livraisons : 2');
    expect(printed).toContain('Superette El Amel');
    await context.close();
  });
});
