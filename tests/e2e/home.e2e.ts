/*
 * Walks one seller's session on the home page from login to logout and back, then sends a file log
 * from a harness page and reads the file that arrives in the server's FTP folder. Both tests take
 * their browser and server from the same stage, but each works in a browser context of its own.
 * The first test is one ordered story: the menu, the bug report, the logout and the second login
 * each start from the state the step before left. Its checks go from the screen to the app's
 * IndexedDB and to the server's own answer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OTHER_TAB_MESSAGE } from '@host/other-tab-page';
import { FTP_DEVICE_ONLY_TEXT } from '@platform/ftp/ftp-port';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, signIn, snackBarShown, toastMark } from './app-page';
import { callHarness, openHarness, serveHarness } from './harness';

const stage = appStage();
// Registers the hooks that start and stop the harness server. Without it `harnessUrl` throws when
// the second test calls `openHarness`.
serveHarness();

/** Every record of the file log (the app's store in IndexedDB), as one text. */
function fileLogText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version is given, so an existing database opens at its present version and no upgrade
        // runs.
        const open = indexedDB.open('quorvel-file-log');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('records', 'readonly').objectStore('records').getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database. The
            // result has already been read, so it outlives the close.
            db.close();
            // As one JSON text the log can be searched without knowing which field holds the
            // words. Quotes and backslashes are escaped in it, so a searched text that has them
            // would not match as typed.
            resolve(JSON.stringify(all.result));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

const title = (page: Page) => page.locator('ion-title.dashboard-title').textContent();

/**
 * Chooses a menu entry by its exact text. The search stays inside the menu, because a page title
 * can carry the same words as the entry, as "Mes objectifs et primes" does.
 */
async function openMenuAt(page: Page, entry: string): Promise<void> {
  await page.locator('ion-button.dashboard-menu-button').click();
  await page.locator('.home-menu-open').waitFor();
  await page.locator('.home-menu').getByText(entry, { exact: true }).click();
}

describe('The home page in Chromium against the stand-in server', () => {
  it('synchronises after the login, shows the month, reports the log, logs out for real', async () => {
    // Set before the app opens. The request sent after the logout names the same id, 1001.
    stage.server.setDeviceStatus('QV-E2E-HOME', 'active', 1001);
    const page = await openApp(
      await appContext(stage.browser, stage.server, 'QV-E2E-HOME'),
      stage.server,
      '/login',
    );
    await onRoute(page, '/login');
    await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
    // The wait starts before the login and is awaited after the route change: the message may come
    // and go in between, and a wait begun later could miss it.
    const synchronising = page.getByText('Synchronisation des données').waitFor({ timeout: 15000 });
    // Taken before the login so that the success message below is looked for from this moment on.
    const mark = await toastMark(page);
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await synchronising;
    await snackBarShown(page, '', 'La base de données est synchronisée avec succès', undefined, mark);
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('Mes tournées');

    // A second tab, even on a typed "/dashboard", gets the other-tab page and no home page.
    const second = await page.context().newPage();
    await second.goto(`${stage.server.url}/dashboard`);
    await second.getByText(OTHER_TAB_MESSAGE).waitFor({ timeout: 15000 });
    // `count()` does not wait, so it is read only once the other-tab message shows; a zero on a
    // page still loading would prove nothing.
    expect(await second.locator('.home-page').count()).toBe(0);
    await second.close();

    await openMenuAt(page, 'Mes objectifs et primes');
    await expect.poll(() => title(page)).toBe('Mes objectifs et primes');
    await page.getByText('Objectifs du mois', { exact: false }).waitFor({ timeout: 15000 });
    expect(await page.locator('[data-testid="palier"]').count()).toBe(3);
    // `textContent()` fails when several elements match, so this also requires that just one tier
    // is marked as achieved.
    expect(await page.locator('.objectifs-tier-achieved').textContent()).toContain('Réalisation 64 %');

    // A browser page cannot open an FTP connection: the production web build says so.
    await page.locator('ion-button.dashboard-menu-button').click();
    await page.getByText('reporter un bug', { exact: true }).click();
    await snackBarShown(page, '', "Le rapport des bugs n'est pas envoyé !");
    // The snack bar tells only that the report was not sent; the reason is looked for in the log.
    expect(await fileLogText(page)).toContain(FTP_DEVICE_ONLY_TEXT);

    // The menu button is not tapped again: the entry is reached in the menu opened for the bug
    // report.
    await page.getByText('Déconnecter', { exact: true }).click();
    await onRoute(page, '/login');
    // The browser keeps the server's cookie; the server refuses it beside an empty token.
    const status = await page.evaluate(async () => {
      const res = await fetch('/ws/objectifs/getObjectifVendeurByMonth', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ _token: null, vendeur_id: 1001, mois: '03' }),
      });
      // Only the status goes back to the test, since a `Response` cannot be passed out of the
      // page.
      return res.status;
    });
    expect(status).toBe(401);
    // A full load of the address, so the app has to decide from what it stored and not from what
    // it held in memory.
    await page.goto(`${stage.server.url}/dashboard`);
    await onRoute(page, '/login');

    // A new login opens one home page, not a second one over a page left open.
    await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('Mes tournées');
    expect(await page.locator('.home-page').count()).toBe(1);
    await page.locator('ion-button.dashboard-menu-button').click();
    await page.getByText('Déconnecter', { exact: true }).click();
    await onRoute(page, '/login');
    // The home page leaves once the page transition has ended, which takes longer on a busy machine.
    await expect.poll(() => page.locator('.home-page').count(), { timeout: 5000 }).toBe(0);
  });

  it('the test build sends the log through the stand-in server’s FTP, with no secret in it', async () => {
    const page = await (await stage.browser.newContext()).newPage();
    await openHarness(page);
    const secrets = { token: 'Tk-e2e-9d8f7a6b5c4d', cookie: 'quorvel_session=Ck-e2e-1a2b3c4d5e' };
    // The secrets go in with the call so that their absence from the written log means something.
    const sent = await callHarness<boolean>(page, 'logReportThroughRelay', {
      serverUrl: stage.server.url,
      ftpUser: stage.server.ftp.user,
      ftpPassword: stage.server.ftp.password,
      ...secrets,
    });
    expect(sent).toBe(true);
    const name = 'mobile_logs/duziduded_ada_logs_3_2_2024_contact_57.txt';
    expect(stage.server.ftp.files()).toContain(name);
    const text = readFileSync(join(stage.server.ftp.root, name), 'utf8');
    // Checked before the secrets: an empty file would pass all the "not contained" checks.
    expect(text).toContain('[Login] [answer]');
    // The cookie is searched by its value alone, so it is found even if it was written without its
    // name.
    for (const secret of [secrets.token, 'Ck-e2e-1a2b3c4d5e', 'demo1234', stage.server.ftp.password]) {
      expect(text).not.toContain(secret);
    }
  });
});
