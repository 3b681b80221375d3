/*
 * Tries the login page in all the ways a seller meets it: accepted, refused, offline, tapped
 * repeatedly, left for the settings and submitted with Enter. Each test starts from `loginPage`
 * with a device name of its own, so what one profile stores does not reach another; browser and
 * server are shared through the stage. Where requests matter, they are counted from before the
 * attempt until after it has ended. `buttonReady` marks that end, and checks of what did not
 * happen come after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appContext,
  appStage,
  buttonReady,
  countLoginRequests,
  dismissSnackBars,
  field,
  fileLogCount,
  loginButton,
  onRoute,
  openApp,
  signIn,
  snackBarShown,
} from './app-page';

const PASSWORD = 'demo1234';
const AMINA = 1001;

const stage = appStage();

/** The login page of a fresh profile on phone `deviceId`. */
async function loginPage(deviceId: string): Promise<Page> {
  // No path is given to `openApp`: the app has to lead a fresh profile to the login by itself.
  const page = await openApp(await appContext(stage.browser, stage.server, deviceId), stage.server);
  await onRoute(page, '/login');
  // Reaching the route does not mean the form takes typing yet, so the field is waited for as
  // well.
  await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
  return page;
}

describe('Login in Chromium against the stand-in server', () => {
  it('signs a known phone in: greeting, empty file log, home page out of reach of "back", fields kept', async () => {
    stage.server.setDeviceStatus('QV-E2E-AMINA', 'active', AMINA);
    const page = await loginPage('QV-E2E-AMINA');
    await signIn(page, 'amina@demo.quorvel', PASSWORD);

    await snackBarShown(page, 'Connexion avec succés!', 'Bienvenue ..');
    await onRoute(page, '/dashboard');
    // `last()` keeps the locator to one element; reading the text of several matches would fail.
    await expect
      .poll(() => page.locator('ion-title.dashboard-title').last().textContent())
      .toBe('Mes tournées');
    // A login that succeeds must leave no record in the file log.
    expect(await fileLogCount(page)).toBe(0);

    // One step back must not show the login page again, so it cannot lie just under the home page
    // in the history. Where the step leads instead is left open.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/login');

    // The next opening of the login page starts from the last e-mail and password.
    const again = await openApp(page.context(), stage.server, '/login');
    await expect.poll(() => field(again, 'Utilisateur').inputValue()).toBe('amina@demo.quorvel');
    // Read once without polling, because the e-mail field above has already been waited for.
    expect(await field(again, 'Mot de passe').inputValue()).toBe(PASSWORD);
    await page.context().close();
  });

  it('shows each refusal in French and keeps the seller on the login page', async () => {
    const page = await loginPage('QV-E2E-REFUSALS');
    // Each row is e-mail, password, title and message. Only the first has a wrong password; the
    // other two are refused although theirs is the usual one.
    const cases = [
      ['amina@demo.quorvel', 'faux', 'Échec de la connexion !', 'login ou mot de passe incorrect'],
      [
        'karim@demo.quorvel',
        PASSWORD,
        'Mobile inactif ou non autorisé',
        'Contactez votre manager pour activer le compte !',
      ],
      ['yacine@demo.quorvel', PASSWORD, 'Échec de la connexion !', 'appareil interdit'],
    ] as const;
    for (const [email, password, title, message] of cases) {
      await signIn(page, email, password);
      await snackBarShown(page, title, message);
      // The address is checked only when the attempt is over; before that the page is still on the
      // login whatever the answer will be.
      await buttonReady(page);
      expect(new URL(page.url()).pathname).toBe('/login');
      // Two of the cases share a title, so an old message left on screen could be taken for the
      // new one.
      await dismissSnackBars(page);
    }
    await page.context().close();
  });

  it('without network fails with "null" and sends nothing', async () => {
    const page = await loginPage('QV-E2E-OFFLINE');
    const sent = countLoginRequests(page);
    // The network is cut only after the page has loaded, which itself needs it.
    await page.context().setOffline(true);
    await signIn(page, 'amina@demo.quorvel', PASSWORD);
    await snackBarShown(page, 'Échec de la connexion !', 'null');
    await buttonReady(page);
    // Counted after the failure is shown and the button is free again, when the attempt can send
    // nothing more.
    expect(sent()).toBe(0);
    await page.context().close();
  });

  it('ignores a second tap while an attempt runs', async () => {
    const page = await loginPage('QV-E2E-TAPS');
    const sent = countLoginRequests(page);
    // Hold the server's answer until the extra taps are done, so they surely land mid-attempt.
    let release = () => {};
    // The Promise constructor runs its callback at once, so `release` is already the real one
    // before the first tap.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/authentificate'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await field(page, 'Utilisateur').fill('karim@demo.quorvel');
    await field(page, 'Mot de passe').fill(PASSWORD);
    await loginButton(page).click();
    // The answer is still held here, so the request is counted when it leaves and the first
    // attempt is surely running.
    await expect.poll(sent).toBe(1);
    // The button is busy and the wait dialog covers the page: tap through both anyway.
    await loginButton(page).dispatchEvent('click');
    // `dispatchEvent` skips the checks of `click()`, which would wait for the button to be enabled
    // and uncovered.
    await loginButton(page).dispatchEvent('click');
    release();
    await snackBarShown(
      page,
      'Mobile inactif ou non autorisé',
      'Contactez votre manager pour activer le compte !',
    );
    await buttonReady(page);
    // Three taps, one request.
    expect(sent()).toBe(1);
    await page.context().close();
  });

  it('the "Réglages" link opens the settings, which ask the local password: wrong, back to the login', async () => {
    const page = await loginPage('QV-E2E-SETTINGS');
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: 'Entrer le mot de passe' });
    await page.locator('ion-button', { hasText: 'Réglages' }).click();
    await dialog.getByLabel('Mot de passe', { exact: true }).fill('1234');
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    await snackBarShown(page, 'Accès refusé', 'Mot de passe incorrect');
    await onRoute(page, '/login');
    await dismissSnackBars(page);

    await page.locator('ion-button', { hasText: 'Réglages' }).click();
    await dialog.getByLabel('Mot de passe', { exact: true }).fill('7402');
    // Confirmed with Enter this time, where the first try used "Ok", so both ways are exercised.
    await dialog.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await onRoute(page, '/setting');
    await expect.poll(() => page.locator('ion-title', { hasText: 'Réglages' }).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('Enter in the password field signs in', async () => {
    stage.server.setDeviceStatus('QV-E2E-ENTER', 'active', AMINA);
    const page = await loginPage('QV-E2E-ENTER');
    // The fields are filled here and not through `signIn`, so that the Enter key is what sends the
    // form.
    await field(page, 'Utilisateur').fill('amina@demo.quorvel');
    await field(page, 'Mot de passe').fill(PASSWORD);
    await field(page, 'Mot de passe').press('Enter');
    await onRoute(page, '/dashboard');
    await page.context().close();
  });
});
