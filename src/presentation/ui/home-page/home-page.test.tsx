/*
 * Renders the home page with real blocs over a scripted synchronisation and follows it from its
 * opening to its closing. Each test stores a login first, since the page reads it while opening,
 * then renders and, where the dashboard matters, waits for the opening run to end. Snack bars,
 * count requests and the current route are gathered in module variables, while the test host
 * records the platform calls. The hooks around each test reset the database, the records, the
 * messenger and the clocks.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { SyncDbLoaded } from '@core/blocs/sync-db/sync-db-state';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { formatLoginTime, SharedPreference } from '@core/preferences/shared-preference';
import type { SyncDbRepository } from '@core/repository/repository-sync-db';
import { newRepositoryLocation } from '@core/repository/wiring';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { sessionClock } from '@core/usecases/login/session-rule';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { PreferenceStore } from '@platform/key-value/preference-store';
import {
  appSnackBarMessenger,
  SNACK_GREEN,
  SNACK_ORANGE,
  SNACK_RED,
  type SnackBar,
} from '@presentation/ui/shareUI/common-helper';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { insertPromotions, promotionRow } from '@tests/fixtures/promotion.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { localDay } from '@utils/local-date-time';
import {
  MemoryRouter,
  type NavigateFunction,
  Route,
  Routes,
  useLocation,
  useNavigate,
} from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_DONE_TEXT, SYNC_FAILED_TEXT } from './feedback';
import { HomePage, QUIT_TEXT, SESSION_EXPIRED_TEXT } from './home-page';
import { swipeDirection } from './swipe';

/** The synchronisation as the home page sees it: each run answers what the test says. */
class ScriptedSync implements SyncDbRepository {
  /**
   * The login flag of each run, in order: [true] means exactly one run, asked for by the opening.
   */
  readonly runs: boolean[] = [];
  reloads = 0;
  /**
   * Read again at each run, so a test can let the opening succeed and then replace the answer for
   * the runs that follow.
   */
  constructor(public answer: () => Promise<boolean> = async () => true) {}
  async syncDb(login: boolean): Promise<boolean> {
    this.runs.push(login);
    return this.answer();
  }
  /**
   * Counted apart and successful whatever the answer is, so a scripted failure touches the runs
   * only.
   */
  async syncFileDbArticle(): Promise<boolean> {
    this.reloads++;
    return true;
  }
  async resetSyncedDb(): Promise<boolean> {
    return true;
  }
}

/**
 * Filled by Probe at each of its renders, which lets a test navigate and read the route from
 * outside the component tree.
 */
let navigate: NavigateFunction;
let path = '';
function Probe() {
  navigate = useNavigate();
  path = useLocation().pathname;
  return null;
}

let snacks: SnackBar[] = [];
let fetchCounts = 0;
const syncSnacks = () => snacks.filter((s) => s.message === SYNC_DONE_TEXT || s.message === SYNC_FAILED_TEXT);
/**
 * Taken once, before a test replaces the method, so that the replacement can still show the bar
 * and the original can be put back.
 */
const realShow = appSnackBarMessenger.show.bind(appSnackBarMessenger);

/**
 * Stores what the session rule needs, a token and a login time, plus the session for the menu. The
 * time is counted back from sessionClock, so a test that pins that clock must do so before calling
 * this. With the clock at 09:00 and the default of 30, the login is dated 08:30.
 */
async function loggedIn(minutesAgo = 30): Promise<void> {
  const prefs = new SharedPreference();
  await testHost().secureStorage.set('token', 'T0KEN');
  const login = new Date(sessionClock.now().getTime() - minutesAgo * 60000);
  await (await PreferenceStore.obtain()).setString('login_time', formatLoginTime(login));
  await new SessionStore().writeSession(
    new Session({ contact_id: 1001, contact_nom: 'Benali', contact_prenom: 'Amina', vehicule: 'Fourgon 3' }),
  );
  await prefs.saveaddressDistanteIP('127.0.0.1:8443');
}

function renderHome(sync = new ScriptedSync()) {
  const syncDb = new SyncDbBloc(sync);
  const counts = new CountBloc();
  const add = counts.add.bind(counts);
  // Wrapped on the instance before rendering, so the requests of both the page and the dashboard
  // are counted; each event still reaches the real bloc.
  counts.add = (event) => {
    if (event instanceof FetchCount) fetchCounts++;
    return add(event);
  };
  render(
    <IonApp>
      <MultiBlocProvider
        providers={[
          { type: SyncDbBloc, value: syncDb },
          { type: CountBloc, value: counts },
          // The round page, the default section, starts and stops the GPS marks through it.
          {
            type: LocationBloc,
            create: () => new LocationBloc(newRepositoryLocation(), geolocationPort.get()),
          },
        ]}
      >
        <MemoryRouter initialEntries={['/dashboard']}>
          <Probe />
          <Routes>
            <Route path="/dashboard" element={<HomePage />} />
            <Route path="/login" element={<p>page de connexion</p>} />
          </Routes>
        </MemoryRouter>
      </MultiBlocProvider>
    </IonApp>,
  );
  return { sync, syncDb, counts };
}

/** Ionic's back key: the handler of the highest priority runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  act(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    // The handler gets a "next" that does nothing, so those of lower priority do not run after it.
    // With none registered the press has no effect.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

/** The page once its opening synchronisation has ended: the dashboard shown for good. */
async function settled({ sync, syncDb }: ReturnType<typeof renderHome>): Promise<HTMLElement> {
  // The state alone is not enough: the catalogue reload also ends in SyncDbLoaded, possibly before
  // the login run has begun. Requiring a recorded run as well rules that out.
  await waitFor(() => {
    expect(sync.runs.length).toBeGreaterThan(0);
    expect(syncDb.state).toBeInstanceOf(SyncDbLoaded);
  });
  return screen.findByTestId('dashboard');
}

const title = () => document.querySelector('ion-title.dashboard-title')?.textContent;
const background = () => testHost().background;

beforeEach(async () => {
  await freshDatabase();
  snacks = [];
  fetchCounts = 0;
  // Records each bar and still shows it, so the page behaves as it would without the recording.
  appSnackBarMessenger.show = (s) => {
    snacks.push(s);
    realShow(s);
  };
});

afterEach(() => {
  // The page is unmounted before the messenger and the clocks are restored, so it does not see
  // them change. Without these resets a pinned date or a wrapped messenger would leak into the
  // next test.
  cleanup();
  appSnackBarMessenger.show = realShow;
  appSnackBarMessenger.clear();
  sessionClock.now = () => new Date();
  vi.useRealTimers();
});

describe('the opening work', () => {
  it('cancels, initialises and registers the periodic work, then asks for the reload and the login run, then configures the fetch', async () => {
    await loggedIn();
    const { sync } = renderHome();
    // Configuring the fetch is the last platform call of the opening, so once it is recorded the
    // three calls on the periodic work are there too.
    await waitFor(() => expect(background().callKinds).toContain('configure'));
    // Other recorded kinds are dropped, but the order is kept, and the comparison below therefore
    // checks the sequence as well as the options.
    const mine = background().calls.filter((c) =>
      ['cancelAllWork', 'initWork', 'registerPeriodicWork', 'configure'].includes(c.kind),
    );
    expect(mine).toEqual([
      { kind: 'cancelAllWork' },
      { kind: 'initWork', isInDebugMode: false },
      {
        kind: 'registerPeriodicWork',
        options: {
          uniqueName: 'Duziduded_Ada',
          taskName: 'fetch_setting',
          tag: null,
          frequency: 7200,
          initialDelay: 120,
          existingWorkPolicy: 'append',
          constraints: {
            networkType: 'connected',
            requiresBatteryNotLow: false,
            requiresCharging: false,
            requiresDeviceIdle: false,
            requiresStorageNotLow: false,
          },
          backoffPolicy: 'exponential',
          backoffPolicyDelay: 900000,
          outOfQuotaPolicy: null,
          inputData: null,
        },
      },
      {
        kind: 'configure',
        options: {
          minimumFetchInterval: 30,
          stopOnTerminate: false,
          startOnBoot: true,
          enableHeadless: true,
          requiredNetworkType: 1,
        },
      },
    ]);
    await waitFor(() => expect(sync.runs).toEqual([true]));
    expect(sync.reloads).toBe(1);
    // The periodic work answers success for its own task only, and touches nothing.
    expect(await background().runWork('Duziduded_Ada')).toBe(true);
    // Called directly with a foreign task name, because runWork above goes through the work
    // registered under its unique name.
    expect(await background().workDispatcher?.('autre')).toBe(false);
    // The menu shows the session read at the opening.
    // (the round page's header, the default section, shows the seller too)
    const menu = await waitFor(() => document.querySelector<HTMLElement>('.home-menu')!);
    expect(await within(menu).findByText('Benali Amina')).toBeInTheDocument();
    expect(within(menu).getByText('Fourgon 3')).toBeInTheDocument();
  });

  it('the page’s callback finishes the background task even when the run cannot be made', async () => {
    await loggedIn();
    renderHome();
    // The callback exists only once the opening has read the settings and configured the fetch;
    // firing earlier would reach no handler.
    await waitFor(() => expect(background().onEvent).toBeDefined());
    await background().fire('com.tamzorik.quorvel');
    expect(background().finished).toEqual(['com.tamzorik.quorvel']);
  });
});

describe('the synchronisation feedback', () => {
  // The last column counts the FetchCount events after the run. An ended run gives 2, one for its
  // end and one from the rebuilt dashboard; a broken run gives only the dashboard's 1.
  it.each([
    ['a run that went through', async () => true, SYNC_DONE_TEXT, SNACK_GREEN, 2],
    ['a run that failed', async () => false, SYNC_FAILED_TEXT, SNACK_ORANGE, 2],
    ['a run that broke', () => Promise.reject(new Error('panne')), SYNC_FAILED_TEXT, SNACK_RED, 1],
  ])(
    '%s: its snack bar; a recount for an ended run, none for a broken one',
    async (_name, answer, text, color, recounts) => {
      await loggedIn();
      const home = renderHome(new ScriptedSync(async () => true));
      await settled(home);
      // The reload's SyncDbLoaded carries no result: only the login run's snack bar shows.
      expect(syncSnacks().map((s) => s.message)).toEqual([SYNC_DONE_TEXT]);
      // Drops the bar of the opening run, so that only the bar of the run started below is
      // compared.
      snacks = [];
      home.sync.answer = answer;
      // Taken after the opening has settled, since the opening asks for counts of its own.
      const before = fetchCounts;
      await act(() => home.syncDb.add(new FetchSyncDb(false)));
      await screen.findByTestId('dashboard');
      expect(syncSnacks()).toEqual([expect.objectContaining({ message: text, color, durationMs: 2000 })]);
      // One count comes from the dashboard built again after the synchronisation screen.
      expect(fetchCounts - before).toBe(recounts);
    },
  );

  it('shows "Synchronisation des données" while a run is under way', async () => {
    await loggedIn();
    let finish: (ok: boolean) => void = () => undefined;
    // The run stays pending until finish is called. finish receives the real resolver only when
    // the run starts, which is why the test waits for the recorded run before using it.
    const { sync } = renderHome(new ScriptedSync(() => new Promise((resolve) => (finish = resolve))));
    await waitFor(() => expect(sync.runs).toEqual([true]));
    expect(await screen.findByText('Synchronisation des données')).toBeInTheDocument();
    expect(document.querySelector('.home-sync-screen img')).toHaveAttribute(
      'src',
      '/assets/img/cloud_sync.png',
    );
    // The dashboard is removed during a run, not just covered, so whatever state its components
    // hold is lost and they are built anew afterwards.
    expect(screen.queryByTestId('dashboard')).toBeNull();
    await act(async () => finish(true));
    await waitFor(() => expect(screen.getByTestId('dashboard')).toBeInTheDocument());
  });
});

describe('an expired session', () => {
  it('1441 minutes old: the dialog at the next ended synchronisation; "OK" leaves for the login, the page closed', async () => {
    // 1441 minutes is one minute more than 24 hours.
    await loggedIn(1441);
    const { sync } = renderHome();
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(path).toBe('/login'));
    expect(screen.queryByTestId('dashboard')).toBeNull();
    // A new login opens one new home page: one more login run, not two.
    await loggedIn(1);
    // The same scripted sync serves both openings, so its list grows from [true] to [true, true].
    act(() => navigate('/dashboard', { replace: true }));
    await waitFor(() => expect(sync.runs).toEqual([true, true]));
    // waitFor passes as soon as the second run is recorded; this pause gives an unwanted third one
    // time to appear before the list is compared again.
    await new Promise((r) => setTimeout(r, 50));
    expect(sync.runs).toEqual([true, true]);
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });

  it('a check that answers after the synchronisation ended still opens the dialog', async () => {
    await loggedIn(1441);
    const secure = testHost().secureStorage;
    const get = secure.get.bind(secure);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the token read is held back, which delays the answer of the login check. Other keys
    // pass straight through, so the opening and its synchronisation can go on.
    secure.get = async (key) => {
      if (key === 'token') await held;
      return get(key);
    };
    const home = renderHome();
    await settled(home);
    // The synchronisation has ended but the check has not answered, so the session is not yet
    // known to be expired.
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
    await act(async () => release());
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
  });

  it('the back key closes the dialog without accepting it; the next synchronisation opens it again', async () => {
    await loggedIn(1441);
    const { syncDb } = renderHome();
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
    pressBack();
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
    // The dialog uses up the key press: the app neither exits nor asks whether to quit.
    expect(testHost().appExit.exits).toBe(0);
    await act(() => syncDb.add(new FetchSyncDb(false)));
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
  });
});

describe('the back key', () => {
  async function opened() {
    // Only Date is faked. Real timers must keep running, because waitFor and the findBy queries
    // poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 9, 0, 0));
    // Pinned apart from Date, so moving the date later in a test does not age the session.
    sessionClock.now = () => new Date(2024, 2, 10, 9, 0, 0);
    await loggedIn();
    await settled(renderHome());
  }
  // Moves the faked date forward without any real waiting.
  const later = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms));

  it('back, "Non", back within 2 s of the first: the app closes without a question', async () => {
    await opened();
    pressBack();
    fireEvent.click(await screen.findByText('Non'));
    // 1900 ms after the first press is still inside the 2000 ms window, although the question was
    // answered in between.
    later(1900);
    pressBack();
    await waitFor(() => expect(testHost().appExit.exits).toBe(1));
    expect(screen.queryByText(QUIT_TEXT)).toBeNull();
  });

  it('back, "Non", back after more than 2 s: the question again; "OK" closes the app', async () => {
    await opened();
    pressBack();
    fireEvent.click(await screen.findByText('Non'));
    // 2100 ms is past the window, so this press counts as a first one again.
    later(2100);
    pressBack();
    fireEvent.click(await screen.findByText('OK'));
    await waitFor(() => expect(testHost().appExit.exits).toBe(1));
  });

  it('back three times within 2 s: the question, its closing, then the app closes', async () => {
    await opened();
    pressBack();
    expect(await screen.findByText(QUIT_TEXT)).toBeInTheDocument();
    later(500);
    // With the question open, this press at 500 ms only closes it. The third comes 1000 ms after
    // the first, still inside the window, and exits.
    pressBack();
    await waitFor(() => expect(screen.queryByText(QUIT_TEXT)).toBeNull());
    expect(testHost().appExit.exits).toBe(0);
    later(500);
    pressBack();
    await waitFor(() => expect(testHost().appExit.exits).toBe(1));
  });
});

describe('the section menu and the dashboard bar', () => {
  it.each([
    [false, 8],
    [true, 9],
  ])('returnable %s: %i entries', async (returnable, entries) => {
    // Saved before rendering because the page reads the settings while opening; the ninth entry is
    // "Retournable".
    await new SharedPreference().saveIsRetournable(returnable);
    await loggedIn();
    renderHome();
    await screen.findByTestId('dashboard');
    // The entries depend on settings that are read asynchronously, so the dashboard may be on
    // screen before their number is right.
    await waitFor(() =>
      expect(document.querySelectorAll('.home-menu-entries .menu-item')).toHaveLength(entries),
    );
    expect(screen.queryByText('Retournable') !== null).toBe(returnable);
  });

  it('the first section is "Mes tournées"; "Livraisons" from the open menu closes it and sets the title', async () => {
    await loggedIn();
    await settled(renderHome());
    expect(title()).toBe('Mes tournées');
    fireEvent.click(document.querySelector('ion-button.dashboard-menu-button')!);
    expect(screen.getByTestId('dashboard')).toHaveClass('home-dashboard-open');
    fireEvent.click(screen.getByText('Livraisons'));
    expect(screen.getByTestId('dashboard')).not.toHaveClass('home-dashboard-open');
    expect(title()).toBe('Livraisons');
    // The section shows its own list in place of a placeholder.
    expect(await screen.findByTestId('livraison-page')).toBeInTheDocument();
    // Limited to the menu's own span, since the dashboard title now shows the same text. The
    // selected class sits on the span's parent.
    expect(screen.getByText('Livraisons', { selector: '.menu-item span' }).parentElement).toHaveClass(
      'menu-item-selected',
    );
  });

  it('badges: green 0 before any count, then data 0 in green and the 3 promotions of today in red', async () => {
    // Starting and ending today puts all three inside their period on whatever day the test runs.
    await insertPromotions(
      ...[1, 2, 3].map((id) => promotionRow(id, { date_debut: localDay(), date_fin: localDay() })),
    );
    await loggedIn();
    const home = renderHome();
    const badges = () =>
      [...document.querySelectorAll('.dashboard-badge')].map((b) => [b.textContent, b.className]);
    const zero = 'dashboard-badge dashboard-badge-zero';
    // The count has not answered at the first build.
    expect(home.counts.state.constructor.name).toBe('CountInitial');
    expect(badges()).toEqual([
      ['0', zero],
      ['0', zero],
    ]);
    await settled(home);
    // The first badge is for data and the second for promotions. The second turns red only when
    // the count answers, hence the wait.
    await waitFor(() =>
      expect(badges()).toEqual([
        ['0', zero],
        ['3', 'dashboard-badge dashboard-badge-some'],
      ]),
    );
  });

  it('the objectives component is made at the section’s first opening, and anew after each synchronisation screen', async () => {
    await loggedIn();
    const home = renderHome();
    await settled(home);
    // Matches the end of the address, so requests to other endpoints do not disturb the number.
    const daily = () =>
      testHost().http.sent.filter((r) => r.url.endsWith('/objectif/getObjectifPrevendeur')).length;
    expect(daily()).toBe(0);
    fireEvent.click(document.querySelector('ion-button.dashboard-menu-button')!);
    fireEvent.click(screen.getByText('Mes objectifs et primes'));
    await waitFor(() => expect(daily()).toBe(1));
    // The synchronisation screen takes the dashboard down while the section stays selected; the
    // component mounted again afterwards sends the second request.
    await act(() => home.syncDb.add(new FetchSyncDb(false)));
    await screen.findByTestId('dashboard');
    await waitFor(() => expect(daily()).toBe(2));
  });

  // The rows sit on both sides of the limits: 49 px is too short and 50 px is enough, either way.
  // For speed, 100 px in 500 ms is 0.2 px per ms and counts, while 503 ms gives about 0.199 and
  // does not.
  it.each([
    [49, 0, 100, undefined],
    [50, 0, 100, 'right'],
    [-50, 0, 100, 'left'],
    [120, 50, 100, 'right'],
    [120, 51, 100, 'right'],
    [100, 0, 503, undefined],
    [100, 0, 500, 'right'],
  ])('a swipe of %i px across and %i px down in %i ms: %s', (dx, dy, ms, direction) => {
    expect(swipeDirection(dx, dy, ms)).toBe(dy > 50 ? undefined : direction);
  });

  it('a swipe right on the dashboard opens the menu, a swipe left closes it', async () => {
    await loggedIn();
    const dashboard = await settled(renderHome());
    // From 10 to 100 is 90 px to the right with 10 px of drift, well over the 50 px needed; the
    // second gesture goes 100 px to the left.
    fireEvent.pointerDown(dashboard, { clientX: 10, clientY: 100, timeStamp: 0 });
    fireEvent.pointerUp(dashboard, { clientX: 100, clientY: 110, timeStamp: 100 });
    expect(dashboard).toHaveClass('home-dashboard-open');
    fireEvent.pointerDown(dashboard, { clientX: 200, clientY: 100, timeStamp: 1000 });
    fireEvent.pointerUp(dashboard, { clientX: 100, clientY: 100, timeStamp: 1100 });
    expect(dashboard).not.toHaveClass('home-dashboard-open');
  });
});
