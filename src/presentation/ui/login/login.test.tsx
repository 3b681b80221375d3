/*
 * Drives the whole login page, from typed fields to the route it opens, against a test server that
 * is started once and shared by the tests. The helpers find the Ionic fields and button, fire
 * events on them, and read results from three places: the rendered text, the snack bar queue and
 * the list of requests sent. An attempt runs in the background after a tap, so each test that
 * starts one waits for a visible sign of its progress or end before it counts requests or reads
 * stored data.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { BlocProvider } from '@core/state/bloc-provider';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { IonApp } from '@ionic/react';
import { FileLogger } from '@platform/file-log/file-logger';
import { appSnackBarMessenger, SnackBarHost } from '@presentation/ui/shareUI/common-helper';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { pointAppAt } from '@tests/fixtures/server-settings.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from './login-page';

const PASSWORD = 'demo1234';
let server: DevServer;
/**
 * Grows by one per test and is never reset, giving QV-LOGIN-1, QV-LOGIN-2 and so on. The server
 * outlives the tests, so a reused id could turn a first login into a repeated one, which has
 * another result.
 */
let device = 0;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is still undefined here if its start failed; the optional call keeps that first
  // error from being hidden by a second one.
  await server?.close();
});

beforeEach(async () => {
  // Each test signs in from a phone the server has not seen yet.
  testHost().deviceInfo.id = `QV-LOGIN-${++device}`;
  await pointAppAt(server);
});

// Undoes what would leak into the next test: the rendered page, queued snack bars, toast elements
// still in the document, and the published version. Without the last step, a test that published
// 9.0.0 would make the following logins meet a version notice.
afterEach(() => {
  cleanup();
  appSnackBarMessenger.clear();
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  server.publishedVersion.publish('0.1.0', '');
});

/**
 * Mounts the page with plain paragraphs standing at the two routes it can open, so finding "home
 * page" or "réglages" proves the navigation. It resolves only once both native inputs exist,
 * because the other helpers look them up at once and would throw.
 */
async function renderLogin(): Promise<void> {
  render(
    <IonApp>
      <BlocProvider type={LoginUseCase} create={() => new LoginUseCase()}>
        <MemoryRouter initialEntries={['/login']}>
          <Routes>
            <Route path="/login" element={<LoginPage />} />
            <Route path="/dashboard" element={<p>home page</p>} />
            <Route path="/setting" element={<p>réglages</p>} />
          </Routes>
        </MemoryRouter>
        <SnackBarHost />
        <OverlayHost />
      </BlocProvider>
    </IonApp>,
  );
  // Ionic builds its inputs after the first render.
  await waitFor(() => {
    field('Utilisateur');
    field('Mot de passe');
  });
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
}

/**
 * Replaces the field's whole value, as one input event on the native input that Ionic listens to.
 * To add a letter to "saved-Pw1", a test must pass "saved-Pw1x".
 */
function type(label: string, value: string): void {
  fireEvent.input(field(label), { target: { value } });
}

function loginButton(): HTMLElement {
  return document.querySelector('ion-button.login-button') as HTMLElement;
}

function tapLogin(): void {
  fireEvent.click(loginButton());
}

/** The snack bars shown or waiting, as "title / message". */
function snackBars(): string[] {
  return appSnackBarMessenger.pending.map((s) => `${s.title} / ${s.message}`);
}

/**
 * Counts only the requests that carry credentials, so other calls made during an attempt don't
 * disturb the number.
 */
function loginRequests(): number {
  return testHost().http.sent.filter((r) => r.url.includes('/authentificate')).length;
}

/**
 * The spinner takes the label's place while an attempt runs, so finding it proves that the tap was
 * accepted.
 */
async function attemptStarted(): Promise<void> {
  await waitFor(() => expect(loginButton().querySelector('ion-spinner')).not.toBeNull());
}

/**
 * The label is also there before an attempt, so this proves an end only after a sign that the
 * attempt began, such as the spinner or a snack bar.
 */
async function attemptEnds(): Promise<void> {
  await waitFor(() => expect(loginButton()).toHaveTextContent("S'Identifier"), { timeout: 10000 });
}

/**
 * Resolves right after the tap, without waiting for the server; the caller waits for the outcome
 * it expects.
 */
async function signIn(email: string): Promise<void> {
  type('Utilisateur', email);
  type('Mot de passe', PASSWORD);
  tapLogin();
}

describe('LoginPage against the stand-in server', () => {
  it('a first login ("created") opens the home page, says nothing and keeps the file log', async () => {
    await renderLogin();
    // Written before the attempt so that there is a record to find afterwards: "created" must
    // leave it in place, whereas "success" would remove it.
    await FileLogger.info('Test', 'before', 'avant la connexion');
    await signIn('amina@demo.quorvel');
    expect(await screen.findByText('home page', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(snackBars()).toEqual([]);
    expect(testHost().fileLog.stored.map((r) => r.text)).toContain('avant la connexion');
  });

  // Signs in twice from the same phone. The first login stores the session and says nothing; the
  // second page fills both fields from that session, so a tap alone is enough, and its "success"
  // is the only source of the greeting.
  it('"success" greets the seller, empties the file log and opens the home page', async () => {
    await renderLogin();
    await signIn('amina@demo.quorvel');
    await screen.findByText('home page', {}, { timeout: 10000 });
    cleanup();
    await renderLogin();
    // The session is read asynchronously after the first render; a tap before the fields are
    // filled would only show the two missing-field messages.
    await waitFor(() => expect(field('Utilisateur').value).toBe('amina@demo.quorvel'));
    tapLogin();
    expect(await screen.findByText('home page', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(snackBars()).toEqual(['Connexion avec succés! / Bienvenue ..']);
    expect(testHost().fileLog.stored).toEqual([]);
  });

  // The server turns this account down with "inactive Fail", which the page words as "échec
  // inactif". The page stays mounted, so the fields can still be read afterwards.
  it('a refusal shows its message, keeps the typed values and makes the button ready again', async () => {
    await renderLogin();
    await signIn('nadia@demo.quorvel');
    await waitFor(() => expect(snackBars()).toEqual(['Échec de la connexion ! / échec inactif']), {
      timeout: 10000,
    });
    await attemptEnds();
    expect(screen.getByText("S'Identifier")).toBeInTheDocument();
    expect(field('Utilisateur').value).toBe('nadia@demo.quorvel');
    expect(field('Mot de passe').value).toBe(PASSWORD);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The "both" row types two spaces as the e-mail: the form trims before testing, so this counts
  // as empty. The messages are listed in the order of the fields.
  it.each([
    ['the e-mail', '', PASSWORD, ['Saisissez votre e-mail']],
    ['the password', 'amina@demo.quorvel', '', ['Saisissez votre mot de passe']],
    ['both', '  ', '', ['Saisissez votre e-mail', 'Saisissez votre mot de passe']],
  ])(
    '%s left empty: nothing is sent, a message shows under the field',
    async (_c, email, password, messages) => {
      await renderLogin();
      if (email) type('Utilisateur', email);
      if (password) type('Mot de passe', password);
      tapLogin();
      expect((await screen.findAllByRole('alert')).map((n) => n.textContent)).toEqual(messages);
      // An absence can't be waited for, so this pause gives an unwanted request time to appear
      // before the list is read.
      await new Promise((r) => setTimeout(r, 200));
      expect(testHost().http.sent).toEqual([]);
      expect(snackBars()).toEqual([]);
      expect(loginButton()).toHaveTextContent("S'Identifier");
      // Typing in the field takes its message away.
      type(messages[0].includes('e-mail') ? 'Utilisateur' : 'Mot de passe', 'x');
      // Only the typed field's message goes: with both missing, two messages become one; with one
      // missing, none is left.
      await waitFor(() => expect(screen.queryAllByRole('alert')).toHaveLength(messages.length - 1));
    },
  );

  // Uses an account that is refused, since a successful login would leave the page and its button
  // would never become ready again.
  it('a second tap during an attempt sends nothing more', async () => {
    await renderLogin();
    await signIn('nadia@demo.quorvel');
    await attemptStarted();
    tapLogin();
    tapLogin();
    await attemptEnds();
    expect(loginRequests()).toBe(1);
  });

  // The page must stop between the version check and the login request: the notice is shown, the
  // mission row is deleted, and no credentials are sent.
  it('a newer version, nothing unsent: says so with its link, deletes the data and signs nobody in', async () => {
    server.publishedVersion.publish('9.0.0', 'https://quorvel.dz/quorvel-9.apk');
    const db = await DatabaseProvider.dbProvider.database;
    // Already exchanged with the server: nothing unsent.
    await db.insertRow('mission', { mission_id: 40, sync_data: 1, sync_id: 1 });
    await renderLogin();
    await signIn('amina@demo.quorvel');
    await waitFor(() => expect(appSnackBarMessenger.pending).toHaveLength(1), { timeout: 10000 });
    await attemptEnds();
    const [notice] = appSnackBarMessenger.pending;
    expect(notice.title).toBe('Nouvelle version disponible');
    expect(notice.message).toContain('https://quorvel.dz/quorvel-9.apk');
    // The button appears because the published link is an https address that openableLink accepts.
    expect(notice.action?.label).toBe('Ouvrir');
    expect(loginRequests()).toBe(0);
    expect(screen.queryByText('home page')).toBeNull();
    // The database is asked for again after the attempt, so that the query runs on what the
    // provider gives once the data is deleted.
    const fresh = await DatabaseProvider.dbProvider.database;
    expect(await fresh.query('SELECT mission_id FROM mission')).toEqual([]);
  });

  it('a newer version while data is unsent: asks to synchronise first and lets the login go on', async () => {
    server.publishedVersion.publish('9.0.0', 'https://quorvel.dz/quorvel-9.apk');
    const db = await DatabaseProvider.dbProvider.database;
    // One row waiting in deleted_raws is enough to count as unsent data, which turns the check
    // from "update" into "unsent".
    await db.insertRow('deleted_raws', { id: 12, tablename: 'mouvement' });
    await renderLogin();
    await signIn('amina@demo.quorvel');
    expect(await screen.findByText('home page', {}, { timeout: 10000 })).toBeInTheDocument();
    // Exactly one snack bar is expected: the version notice, as the first login from this phone
    // adds none of its own.
    expect(snackBars()).toEqual([
      "Nouvelle version disponible / La version 9.0.0 est disponible, mais des données ne sont pas encore envoyées : synchronisez avant de l'installer : https://quorvel.dz/quorvel-9.apk",
    ]);
    const kept = await DatabaseProvider.dbProvider.database;
    expect(await kept.query('SELECT id FROM deleted_raws')).toEqual([{ id: 12 }]);
  });
});

describe('Login form', () => {
  it('starts empty without a stored session, and with the last e-mail and password otherwise', async () => {
    await renderLogin();
    expect(field('Utilisateur').value).toBe('');
    cleanup();
    // The password holds characters that encoding often alters, so a faulty round trip through the
    // store would show in the field.
    await new SessionStore().writeSession(new Session({ email: 'karim@demo.quorvel', password: 'p#+/%' }));
    await renderLogin();
    await waitFor(() => expect(field('Utilisateur').value).toBe('karim@demo.quorvel'));
    expect(field('Mot de passe').value).toBe('p#+/%');
  });

  // fireEvent returns false when a handler called preventDefault, so false means the copy or cut
  // was blocked and true means it went through.
  it('hides the password, refusing copy and cut, until the eye is tapped', async () => {
    await renderLogin();
    type('Mot de passe', 'secret');
    expect(field('Mot de passe').type).toBe('password');
    expect(fireEvent.copy(field('Mot de passe'))).toBe(false);
    expect(fireEvent.cut(field('Mot de passe'))).toBe(false);

    fireEvent.click(screen.getByLabelText('Afficher le mot de passe'));
    await waitFor(() => expect(field('Mot de passe').type).toBe('text'));
    expect(fireEvent.copy(field('Mot de passe'))).toBe(true);
    fireEvent.click(screen.getByLabelText('Masquer le mot de passe'));
    await waitFor(() => expect(field('Mot de passe').type).toBe('password'));
  });

  it('never shows the saved password: the eye reveals only a password typed since the page opened', async () => {
    await new SessionStore().writeSession(
      new Session({ email: 'karim@demo.quorvel', password: 'saved-Pw1' }),
    );
    await renderLogin();
    await waitFor(() => expect(field('Mot de passe').value).toBe('saved-Pw1'));
    // Looked up again at each use, so the checks read the button that is in the page at that
    // moment.
    const eye = () => document.querySelector('ion-input ion-button') as HTMLElement;
    await waitFor(() => expect(eye()).toHaveAttribute('disabled'));
    fireEvent.click(eye());
    expect(field('Mot de passe').type).toBe('password');
    expect(fireEvent.copy(field('Mot de passe'))).toBe(false);
    // Adding to it still holds the saved part.
    type('Mot de passe', 'saved-Pw1x');
    expect(eye()).toHaveAttribute('disabled');
    // Emptied and typed anew, it may be shown.
    type('Mot de passe', '');
    type('Mot de passe', 'nouveau');
    await waitFor(() => expect(eye()).not.toHaveAttribute('disabled'));
    fireEvent.click(eye());
    await waitFor(() => expect(field('Mot de passe').type).toBe('text'));
  });

  // If the tap on the disabled eye still flipped the hidden state, nothing would show at first,
  // because the saved password forces masking. The flip would surface later, once the field is
  // emptied and a new password typed, so the test goes that far.
  it('a tap on the eye of a saved password arms nothing: a password typed after it stays hidden', async () => {
    await new SessionStore().writeSession(
      new Session({ email: 'karim@demo.quorvel', password: 'saved-Pw1' }),
    );
    await renderLogin();
    const eye = () => document.querySelector('ion-input ion-button') as HTMLElement;
    await waitFor(() => expect(eye()).toHaveAttribute('disabled'));
    fireEvent.click(eye());
    type('Mot de passe', '');
    type('Mot de passe', 'nouveau');
    expect(eye()).toHaveAttribute('aria-label', 'Afficher le mot de passe');
    await waitFor(() => expect(eye()).not.toHaveAttribute('disabled'));
    expect(field('Mot de passe').type).toBe('password');
  });

  it('opens the documentation page in the in-app browser', async () => {
    // On the web the browser plugin ends in window.open, so the spy catches the address and no tab
    // opens. Only the path is compared, since the origin comes from the build settings.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await renderLogin();
    fireEvent.click(screen.getByText('Documentation'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(new URL(String(open.mock.calls[0][0])).pathname).toBe('/documentation');
  });

  it('shows the help text and the maker logo', async () => {
    await renderLogin();
    expect(
      screen.getByText(/Besoin d’aide \? n’hésitez pas à appeler le support ou nous envoyer un email sur/),
    ).toBeInTheDocument();
    expect(document.querySelector('img[src="/assets/img/beltrax.png"]')).not.toBeNull();
  });
});

describe('the "Réglages" link', () => {
  // The page itself must not ask for a password: the click leads straight to the route, and no
  // dialog is open afterwards.
  it('only opens the settings address, which asks the password itself', async () => {
    await renderLogin();
    fireEvent.click(screen.getByText('Réglages'));
    expect(await screen.findByText('réglages')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Enter in the login form', () => {
  it('signs in as the button does, and a second Enter during the attempt sends nothing more', async () => {
    await renderLogin();
    type('Utilisateur', 'amina@demo.quorvel');
    type('Mot de passe', PASSWORD);
    fireEvent.keyDown(field('Mot de passe'), { key: 'Enter' });
    // Makes sure the first attempt is running before the second Enter; otherwise the single
    // request counted below would prove nothing.
    await attemptStarted();
    fireEvent.keyDown(field('Utilisateur'), { key: 'Enter' });
    expect(await screen.findByText('home page', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(loginRequests()).toBe(1);
  });
});

// Single waits above may take up to 10 seconds and some tests chain several, so each test gets 30
// seconds.
vi.setConfig({ testTimeout: 30000 });
