/*
 * Walks through the settings page in Chromium against a test server: the password gate, the
 * address and FTP form, the first set-up from the login page, and the re-synchronisation. Server
 * and browser are started once and shared, while each case works in its own context and closes it,
 * so what a page stores does not reach the next case but a change on the server does. The way to
 * the form is the password dialog, then a wait for the form itself. Saves are checked by counting
 * toasts inside the page, which has to be set up before saving.
 */
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appContext, dismissSnackBars, onRoute, openApp, signIn, snackBarShown } from './app-page';
import { launchChromium } from './chromium';
import { logIn } from './seller-steps';

const LOCAL_PASSWORD = '7402';
/**
 * Typed once, then searched for in the field values and the HTML, so it must be a text the page
 * would not hold for another reason.
 */
const FTP_SECRET = 'Ftp-S3cret-9';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still unset when the setup failed before reaching it, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

/**
 * Gives a locator, which looks nothing up until it is used, so the same function serves to fill
 * the dialog and to count whether it is there.
 */
function passwordDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Entrer le mot de passe' });
}

/**
 * Returns right after the click, without waiting for the outcome: the caller has to check for the
 * refusal or for the form.
 */
async function answerPassword(page: Page, password: string): Promise<void> {
  const dialog = passwordDialog(page);
  await dialog.getByLabel('Mot de passe', { exact: true }).fill(password);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

/** The settings form, once the local password was given. */
async function openSettings(page: Page): Promise<void> {
  await answerPassword(page, LOCAL_PASSWORD);
  await settingsShown(page);
}

/**
 * The "Device ID" field stands for the whole form: once there is exactly one, the form counts as
 * open. Fails after 15 s.
 */
async function settingsShown(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('Device ID', { exact: true }).count(), { timeout: 15000 }).toBe(1);
}

/**
 * Labels must match in full and are looked for inside the form only. When a label occurs more than
 * once, `index` picks the field, counted from 0.
 */
function input(page: Page, label: string, index = 0) {
  return page.locator('.setting-form').getByLabel(label, { exact: true }).nth(index);
}

/**
 * Matches any toggle whose text contains the label, so a label can find several; a click then
 * needs `.first()`, as for "Paramètres FTP".
 */
function toggle(page: Page, label: string) {
  return page.locator('ion-toggle', { hasText: label });
}

async function save(page: Page): Promise<void> {
  await page.locator('ion-fab-button[aria-label="Enregistrer"]').click();
}

/** How many "Saved succes" snack bars have been made on this page. */
function savedCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __saved?: number }).__saved ?? 0);
}

/**
 * Watches for toasts as they are added, so one that has already gone still counts. Counter and
 * observer live in the page and are lost on a reload: call this again after each one, and before
 * the save to be counted.
 */
async function countSavedSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __saved?: number };
    w.__saved = 0;
    // A toast counts when it is itself the added node and already carries its message; one inside
    // a larger added element is not looked for.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof HTMLElement &&
            n.tagName === 'ION-TOAST' &&
            (n as HTMLIonToastElement).message === 'Saved succes'
          )
            w.__saved = (w.__saved ?? 0) + 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

describe('The settings in Chromium', () => {
  it('a typed "/setting" asks the local password: wrong, back to the login; right, the settings; a reload asks again', async () => {
    const page = await openApp(await appContext(browser, server, 'QV-E2E-GATE'), server, '/setting');
    await answerPassword(page, '0000');
    await snackBarShown(page, 'Accès refusé', 'Mot de passe incorrect');
    await onRoute(page, '/login');
    await dismissSnackBars(page);

    await page.goto(`${server.url}/setting`);
    await openSettings(page);
    expect(await page.locator('ion-title', { hasText: 'Réglages' }).count()).toBeGreaterThan(0);

    await page.reload();
    await expect.poll(() => passwordDialog(page).count(), { timeout: 15000 }).toBe(1);
    // The dialog is known to be up at this point, so a count of 0 shows that the form is not
    // already in the page behind it.
    expect(await page.getByLabel('Device ID', { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it('the form: address switches, distances, the stored FTP password kept out, "Saved succes" once per save', async () => {
    const page = await openApp(await appContext(browser, server, 'QV-E2E-FORM'), server, '/setting');
    await openSettings(page);
    await countSavedSnackBars(page);

    // Remote off turns local on: its address shows, the remote one and SSL do not.
    await toggle(page, 'Adresse distante').click();
    await expect.poll(() => toggle(page, 'Utiliser SSL').count()).toBe(0);
    expect(await input(page, 'Adresse IP ou nom du serveur').inputValue()).toBe('127.0.0.1');
    // The switches work against each other: local off brings remote back, with its SSL toggle and
    // an address that includes the HTTPS port.
    await toggle(page, 'Adresse locale').click();
    await expect.poll(() => toggle(page, 'Utiliser SSL').count()).toBe(1);
    expect(await input(page, 'Adresse IP ou nom du serveur').inputValue()).toBe(
      `127.0.0.1:${server.httpsPort}`,
    );
    await toggle(page, 'Adresse distante').click();
    await expect.poll(() => toggle(page, 'Utiliser SSL').count()).toBe(0);
    expect(await input(page, 'Adresse IP ou nom du serveur').inputValue()).toBe('127.0.0.1');

    // No whole number of metres: nothing is sent.
    await input(page, 'Distance (m)').fill('');
    await save(page);
    await expect.poll(() => page.getByText('Saisissez un nombre entier de mètres').count()).toBe(1);
    // An absence cannot be polled for: a count of 0 would pass at once. The half second gives an
    // unwanted save time to show its toast.
    await page.waitForTimeout(500);
    expect(await savedCount(page)).toBe(0);

    await input(page, 'Distance (m)').fill('150');
    await toggle(page, 'Paramètres FTP').first().click();
    await input(page, 'Password').fill(FTP_SECRET);
    await save(page);
    await expect.poll(() => savedCount(page), { timeout: 15000 }).toBe(1);
    // Reaching 1 does not rule out a second toast for the same save, so the count is read again
    // after a pause.
    await page.waitForTimeout(500);
    expect(await savedCount(page)).toBe(1);

    // Opened again: the stored password is in no text and no field.
    await page.reload();
    await openSettings(page);
    await countSavedSnackBars(page);
    await expect.poll(() => input(page, 'Password').getAttribute('placeholder')).toBe('Inchangé');
    expect(await input(page, 'Distance (m)').inputValue()).toBe('150');
    // What a field holds at the moment is a property, not part of the HTML that `page.content()`
    // returns, so values and HTML are searched separately.
    const values = await page.evaluate(() => [...document.querySelectorAll('input')].map((i) => i.value));
    expect(values.join('|')).not.toContain(FTP_SECRET);
    expect(await page.content()).not.toContain(FTP_SECRET);
    await page.waitForTimeout(500);
    // Opening the form with stored values must not save anything by itself.
    expect(await savedCount(page)).toBe(0);
    await page.context().close();
  });

  it('web demo: the stand-in server as remote address, Save, log in; the next opening goes to the home page', async () => {
    server.setDeviceStatus('QV-E2E-DEMO', 'active', 1001);
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    // Runs at every page load of this context, so the id is written only when none is stored;
    // later loads keep what is there.
    await context.addInitScript(`(() => {
      if (localStorage.getItem('_capuid') === null) localStorage.setItem('_capuid', 'QV-E2E-DEMO');
    })();`);
    const page = await openApp(context, server);
    await onRoute(page, '/login');
    await page.locator('ion-button', { hasText: 'Réglages' }).click();
    await openSettings(page);
    // Shown as the app uses it: the server that served the page, as the local server.
    await expect.poll(() => input(page, 'Adresse IP ou nom du serveur').inputValue()).toBe('127.0.0.1');
    expect(await input(page, 'Port').inputValue()).toBe(String(server.port));
    expect(await toggle(page, 'Utiliser SSL').count()).toBe(0);
    await toggle(page, 'Adresse distante').click();
    await expect.poll(() => toggle(page, 'Utiliser SSL').count()).toBe(1);
    // SSL has to stay off here, because the port typed below is `server.port` and not the separate
    // `httpsPort`.
    expect(await toggle(page, 'Utiliser SSL').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(
      false,
    );
    await input(page, 'Adresse IP ou nom du serveur').fill('127.0.0.1');
    await input(page, 'Port').fill(String(server.port));
    await save(page);
    await snackBarShown(page, '', 'Saved succes');

    await page.goto(`${server.url}/login`);
    await signIn(page, 'amina@demo.quorvel', 'demo1234');
    await onRoute(page, '/dashboard');

    // One tab at a time holds the app: the next opening comes once this one is closed.
    await page.close();
    // Same context, so the settings and the login stored by the closed page are still there and no
    // sign-in is needed.
    const next = await openApp(context, server);
    await onRoute(next, '/dashboard');
    await context.close();
  });

  it('re-synchronisation: "Le stock mobile", "Réinitialiser": the message, then the page closes 3 s later', async () => {
    const page = await openApp(await appContext(browser, server, 'QV-E2E-RESYNC'), server, '/setting');
    await openSettings(page);
    await page.getByRole('button', { name: 'Forcement de synchronisation' }).last().click();
    await expect.poll(() => page.getByText('Re-synchronisation').count()).toBeGreaterThan(0);
    // Before a card is chosen there is no reset button; the click on the card brings it.
    expect(await page.locator('ion-button', { hasText: 'Réinitialiser' }).count()).toBe(0);
    await page.locator('ion-card', { hasText: 'Le stock mobile' }).click();
    await page.locator('ion-button', { hasText: 'Réinitialiser' }).click();
    await snackBarShown(page, '', 'Les données sont mises à jours');
    // The clock starts when the test notices the message, a little after it appeared. The limit is
    // therefore 2000 ms rather than the full 3 s: noticed 300 ms late, a 3 s delay measures as
    // about 2700.
    const shownAt = Date.now();
    await expect.poll(() => page.getByText('Re-synchronisation').count(), { timeout: 10000 }).toBe(0);
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    await settingsShown(page);
    await page.context().close();
  });

  it('re-synchronisation after a login: only the day’s quota is asked a new id at the next run', async () => {
    // A fixed id of the test's own, to be recognised in the request and deleted at the end.
    const QUOTA = 990053;
    const today = new Date().toISOString().slice(0, 10);
    // Copies one type 51 movement of the mission into a type 53 one, dated today through
    // `mouvement_date_day`. With no such movement to copy, nothing is inserted and the last
    // expectation fails.
    server.db
      .prepare(
        `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id, mission_id,
          mouvement_is_canceled, mouvement_created_by, mouvement_date, mouvement_date_day, is_validated)
         SELECT ?, entreprise_id, concern_contact_id, 53, mission_id, 0, mouvement_created_by, mouvement_date, ?, 1
         FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 51 LIMIT 1`,
      )
      .run(QUOTA, today, server.missionId);
    server.setDeviceStatus('QV-E2E-QUOTA', 'active', 1001);
    const context = await appContext(browser, server, 'QV-E2E-QUOTA');
    const page = await openApp(context, server, '/login');
    await logIn(page);

    await page.goto(`${server.url}/setting`);
    await openSettings(page);
    await page.getByRole('button', { name: 'Forcement de synchronisation' }).last().click();
    await page.locator('ion-card', { hasText: 'Le stock mobile' }).click();
    await page.locator('ion-button', { hasText: 'Réinitialiser' }).click();
    await snackBarShown(page, '', 'Les données sont mises à jours');
    await expect.poll(() => page.getByText('Re-synchronisation').count(), { timeout: 10000 }).toBe(0);

    // The next run, at the next opening of the home page.
    const asked: string[] = [];
    // Must be registered before the page is opened, or the first requests are missed. The ids
    // arrive as the values of a JSON object: `{"0": 990053}` adds "990053". Requests without a
    // body are passed over.
    page.on('request', (request) => {
      const body = new URLSearchParams(request.postData() ?? '');
      if (body.get('action') === 'getNewIds' && body.get('tablename') === 'mouvement') {
        asked.push(
          ...Object.values(JSON.parse(body.get('ids') ?? '{}') as Record<string, number>).map(String),
        );
      }
    });
    await page.goto(`${server.url}/dashboard`);
    // The message marks the end of the run, so the list is complete when it is compared. Equality
    // also proves that no other movement was asked a new id.
    await snackBarShown(page, '', 'La base de données est synchronisée avec succès');
    expect(asked).toEqual([String(QUOTA)]);
    // The database belongs to the shared server, so the added row is taken out again.
    server.db.prepare('DELETE FROM mouvement WHERE mouvement_id = ?').run(QUOTA);
    await context.close();
  });
});
