/*
 * Renders the app's own routes in a memory router and checks who gets past the login check, both
 * when a guarded address is the app's first one and when it is entered from inside. A case first
 * writes its token and login time to the test host's storage, then the app is rendered and the
 * outcome is read from the path and the text on screen. A probe rendered beside the routes copies
 * the navigate function, the auth bloc and the path into module variables, so these can be used
 * only after a render. The session clock stands still, while the faked timers let a test jump over
 * the start screen's pause.
 */
import { AuthBloc } from '@core/blocs/auth/auth-bloc';
import { AuthInitial, AuthLoading } from '@core/blocs/auth/auth-state';
import { formatLoginTime, SharedPreference } from '@core/preferences/shared-preference';
import { MultiBlocProvider, useBloc } from '@core/state/bloc-provider';
import { logout } from '@core/usecases/login/logout';
import { sessionClock } from '@core/usecases/login/session-rule';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { SPLASH_DELAY_MS } from '@presentation/ui/splash-screen/splash-screen';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { testHost } from '@tests/support/test-host';
import { type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes, appProviders } from '../../my-app';

/**
 * Months count from 0, so this is 10 March 2024 at 09:00 local time: 30 minutes before is 08:30
 * the same day, 1440 minutes before falls on 9 March.
 */
const NOW = new Date(2024, 2, 10, 9, 0, 0);
const minutesBefore = (m: number) => new Date(NOW.getTime() - m * 60000);

let navigate: NavigateFunction;
let path = '';
let auth: AuthBloc;

/**
 * Sits inside both the bloc provider and the router, as its hooks need them. useLocation renders
 * it again on each navigation, which keeps `path` current.
 */
function Probe() {
  navigate = useNavigate();
  auth = useBloc(AuthBloc);
  path = useLocation().pathname;
  return null;
}

function renderAppAt(entry: string): void {
  render(
    <IonApp>
      <MultiBlocProvider providers={appProviders()}>
        <IonReactMemoryRouter initialEntries={[entry]}>
          <Probe />
          <AppRoutes />
        </IonReactMemoryRouter>
      </MultiBlocProvider>
    </IonApp>,
  );
}

/**
 * An undefined argument leaves its key unwritten, which differs from '': that one stores a token
 * that is there but empty.
 */
async function stored(token: string | undefined, loginTime: Date | undefined): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.saveaddressDistanteIP('127.0.0.1:8443');
  if (token !== undefined) await testHost().secureStorage.set('token', token);
  if (loginTime !== undefined) {
    await (await PreferenceStore.obtain()).setString('login_time', formatLoginTime(loginTime));
  }
}

beforeEach(() => {
  sessionClock.now = () => NOW;
  // The start screen's pause runs on the test's clock; the rest keeps pace with real time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
});

// The session clock is a shared object, so it is given back here. Unmounting comes first, so that
// a faked timer set while the pages close is cleared as well.
afterEach(() => {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
  sessionClock.now = () => new Date();
});

/** Once the start screen has its decision, moves the clock over the pause that follows it. */
async function pastTheStartPause(): Promise<void> {
  // The pause follows the decision, so moving the clock while the bloc is still initial or loading
  // could spend the time before that timer exists.
  await waitFor(() => {
    expect(auth.state).not.toBeInstanceOf(AuthInitial);
    expect(auth.state).not.toBeInstanceOf(AuthLoading);
  });
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
}

/**
 * Name, preparation, and whether the login counts as valid. The preparation is a function so that
 * it runs inside the test, after the clock is fixed; both ways of entering go through the same
 * table.
 */
const CASES: [string, () => Promise<void>, boolean][] = [
  ['a login of 30 minutes ago', () => stored('T0KEN', minutesBefore(30)), true],
  ['a login 1440 minutes ago, on the day before', () => stored('T0KEN', minutesBefore(1440)), false],
  ['a login time ahead of the clock', () => stored('T0KEN', new Date(NOW.getTime() + 60000)), false],
  ['an empty token', () => stored('', minutesBefore(30)), false],
  ['no login at all', () => stored(undefined, undefined), false],
  [
    'a logout after a valid login',
    async () => {
      // The login is valid until the logout, so a refusal here can come only from what logout
      // removed.
      await stored('T0KEN', minutesBefore(30));
      await logout();
    },
    false,
  ],
];

/** Nothing of the home page ran: no background work registered, no synchronisation asked. */
const homePageRan = () => testHost().background.calls.some((c) => c.kind !== 'stopTask');

/**
 * The home page's first synchronisation has ended (it schedules the background work again):
 * its page code comes in a chunk of its own, so it starts late enough to end in the next test.
 */
const homeSynchronisationEnded = () =>
  waitFor(() => expect(testHost().background.calls.some((c) => c.kind === 'scheduleTask')).toBe(true), {
    timeout: 10000,
  });

const loginShown = () => waitFor(() => screen.getByLabelText('Utilisateur', { selector: 'input' }));

// The home page's code is loaded on demand: its first load is transformed on the spot, which a
// busy machine takes seconds over.
const dashboardShown = () =>
  waitFor(() => expect(screen.getByText('Mes tournées', { selector: 'ion-title' })).toBeInTheDocument(), {
    timeout: 10000,
  });

describe('the guard of "/dashboard"', () => {
  it.each(CASES)('typed, with %s: the start screen decides', async (_name, given, valid) => {
    await given();
    renderAppAt('/dashboard');
    expect(await screen.findByText('Vuz Ovovezero')).toBeInTheDocument();
    expect(homePageRan()).toBe(false);
    await pastTheStartPause();
    await waitFor(() => expect(path).toBe(valid ? '/dashboard' : '/login'), { timeout: 10000 });
    if (valid) {
      await dashboardShown();
      await homeSynchronisationEnded();
    } else expect(homePageRan()).toBe(false);
  });

  // Starting at the login gives "/dashboard" a location key other than the start key, so
  // RequireLogin asks hasValidLogin instead of sending the seller to "/home".
  it.each(CASES)('entered inside the app, with %s: the session rule decides', async (_name, given, valid) => {
    await given();
    renderAppAt('/login');
    await loginShown();
    act(() => navigate('/dashboard'));
    if (valid) {
      await dashboardShown();
      expect(path).toBe('/dashboard');
      await homeSynchronisationEnded();
    } else {
      await waitFor(() => expect(path).toBe('/login'));
      expect(screen.queryByText('Mes tournées', { selector: 'ion-title' })).toBeNull();
      expect(homePageRan()).toBe(false);
    }
  });

  it('the promotions page is guarded too', async () => {
    await stored(undefined, undefined);
    renderAppAt('/login');
    await loginShown();
    act(() => navigate('/promotions'));
    await waitFor(() => expect(path).toBe('/login'));
  });
});
