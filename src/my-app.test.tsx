/*
 * Follows the start screen from the login decision to the page that replaces it. The first group
 * puts SplashScreen in a small in-memory router with a real AuthBloc, stored preferences as input
 * and a faked clock, so that the delay can be checked to the millisecond. The second group renders
 * the whole MyApp on the window's own address.
 */
import { AuthBloc } from '@core/blocs/auth/auth-bloc';
import { AppLoadedup } from '@core/blocs/auth/auth-event';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BlocProvider } from '@core/state/bloc-provider';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { SPLASH_DELAY_MS, SplashScreen } from '@presentation/ui/splash-screen/splash-screen';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my-app';

afterEach(() => {
  // Unmounting comes first, while the timers are still the faked ones, so that effects clean up on
  // the clock they were started on.
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Noon on a working day, so that "a login an hour ago" is of the same day. */
const NOW = new Date(2024, 2, 7, 12, 0, 0);

/**
 * Stores what a past login leaves behind. The time is written straight under its key so that a
 * case can choose it, even one that is not a date.
 */
async function storedLogin(loginTime: string): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.saveaddressDistanteIP('127.0.0.1:8443');
  await prefs.saveToken('T0KEN');
  await (await PreferenceStore.obtain()).setString('login_time', loginTime);
}

/** The login page of the start screen's tests, noting each arrival (each a new location). */
function LoginSeen({ visits }: { visits: string[] }) {
  const { key } = useLocation();
  useEffect(() => {
    visits.push(key);
  }, [key, visits]);
  return <p>login</p>;
}

describe('the start screen', () => {
  beforeEach(() => {
    // The clock too: the second is counted from the decision's own moment.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: NOW,
    });
  });

  // The login of yesterday is only twelve and a half hours old at noon: it is refused for its
  // calendar day, not for an age of 24 hours.
  it.each([
    ['no stored login', async () => undefined, 'login'],
    ['a login an hour ago', () => storedLogin('2024-03-07 11:00:00.000'), 'home page'],
    ['a login of yesterday', () => storedLogin('2024-03-06 23:30:00.000'), 'login'],
    ['a login time that cannot be read', () => storedLogin('hier'), 'login'],
  ])('with %s gives way to the %s one second after the decision', async (_case, given, target) => {
    await given();
    const auth = new AuthBloc({ now: () => NOW });
    // Not awaited yet: the screen is drawn first, and the decision is awaited inside act below so
    // that the state it emits reaches the screen.
    const decided = auth.add(new AppLoadedup());
    render(
      <BlocProvider type={AuthBloc} value={auth}>
        <MemoryRouter initialEntries={['/home']}>
          <Routes>
            <Route path="/home" element={<SplashScreen />} />
            <Route path="/login" element={<p>login</p>} />
            <Route path="/dashboard" element={<p>home page</p>} />
          </Routes>
        </MemoryRouter>
      </BlocProvider>,
    );
    expect(screen.getByText('Vuz Ovovezero')).toBeInTheDocument();
    expect(screen.getByText('Gérez la vente de votre marchandise en simple clique.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Quorvel' })).toHaveAttribute('src', '/assets/img/login_logo.png');

    await act(() => decided);
    // One millisecond short of the delay the start screen must still be there; the next
    // millisecond must bring the target. Together they pin the exact moment.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(screen.getByText('Vuz Ovovezero')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(target)).toBeInTheDocument();
    expect(screen.queryByText('Vuz Ovovezero')).toBeNull();
  });

  // The delay counts from the decision, not from the drawing: 400 ms already spent leave 600 of
  // the 1000, and 1500 ms leave nothing to wait.
  it.each([
    [400, 600],
    [1500, 0],
  ])(
    'after a decision made %i ms before it is drawn, gives way %i ms later, and once',
    async (before, after) => {
      const auth = new AuthBloc({ now: () => NOW });
      // Awaited before the render, unlike above, so that the screen mounts with the decision
      // already made.
      await auth.add(new AppLoadedup());
      await vi.advanceTimersByTimeAsync(before);
      const visits: string[] = [];
      render(
        <BlocProvider type={AuthBloc} value={auth}>
          <MemoryRouter initialEntries={['/home']}>
            <Routes>
              <Route path="/home" element={<SplashScreen />} />
              <Route path="/login" element={<LoginSeen visits={visits} />} />
            </Routes>
          </MemoryRouter>
        </BlocProvider>,
      );
      // With nothing left to wait there is no earlier moment to check, and after - 1 would be
      // negative.
      if (after > 0) {
        await act(() => vi.advanceTimersByTimeAsync(after - 1));
        expect(screen.getByText('Vuz Ovovezero')).toBeInTheDocument();
      }
      // In the 600 ms case this is the last millisecond; in the other it only lets a timer already
      // due run.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText('login')).toBeInTheDocument();
      // Five more delays give a leftover timer the time to navigate again. A second arrival would
      // carry a new location key, even on the same path, and so add a second visit.
      await act(() => vi.advanceTimersByTimeAsync(5 * SPLASH_DELAY_MS));
      expect(visits).toHaveLength(1);
    },
  );

  it('stays while no decision comes', async () => {
    // No event is added, so the component keeps its initial state, and a full minute must not move
    // the screen on.
    const auth = new AuthBloc();
    render(
      <BlocProvider type={AuthBloc} value={auth}>
        <MemoryRouter initialEntries={['/home']}>
          <Routes>
            <Route path="/home" element={<SplashScreen />} />
            <Route path="/login" element={<p>login</p>} />
          </Routes>
        </MemoryRouter>
      </BlocProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(screen.getByText('Vuz Ovovezero')).toBeInTheDocument();
  });
});

describe('MyApp', () => {
  it.each(['/', '/home', '/nulle-part'])('opens the start screen on %s', async (path) => {
    // Only the interval functions are faked here; timeouts and the clock stay real, unlike in the
    // group above.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Set before the render, because the app's router takes its first location from the window,
    // not from a list of entries.
    window.history.replaceState(null, '', path);
    render(<MyApp />);
    expect(await screen.findByText('Vuz Ovovezero')).toBeInTheDocument();
    // An address that no route matches is replaced by the start route, so the address must agree
    // with the screen and not only the text.
    expect(window.location.pathname).toBe('/home');
  });
});
