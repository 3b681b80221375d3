/*
 * Checks the start-up decision of AuthBloc against stored preferences and a fixed clock. Each test
 * first writes preferences with `stored`, then `decide` builds a bloc, sends one AppLoadedup and
 * returns the states it went through. The bloc reads storage while handling that event, so the
 * writes must come first.
 */
import { formatLoginTime, SharedPreference } from '@core/preferences/shared-preference';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { AuthBloc } from './auth-bloc';
import { AppLoadedup } from './auth-event';
import { AppAutheticated, AuthFailure, AuthNotAuthenticated, type AuthState } from './auth-state';

const at = (d: string) => new Date(d); // local time (TZ=Africa/Algiers)

/**
 * Writes only the options given and clears nothing. An undefined option leaves its key alone while
 * an empty string is written, so the tables below can tell a missing value from an empty one.
 */
async function stored(options: { remote?: string; token?: string; loginTime?: string }): Promise<void> {
  const prefs = new SharedPreference();
  if (options.remote !== undefined) await prefs.saveaddressDistanteIP(options.remote);
  // The token alone, without the login time that saveToken would stamp.
  if (options.token !== undefined) await testHost().secureStorage.set('token', options.token);
  const store = await PreferenceStore.obtain();
  if (options.loginTime !== undefined) await store.setString('login_time', options.loginTime);
}

async function decide(now: Date): Promise<AuthState[]> {
  const bloc = new AuthBloc({ now: () => now });
  // The starting state is put in by hand because the subscription only records what is emitted
  // afterwards.
  const states: AuthState[] = [bloc.state];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new AppLoadedup());
  return states;
}

describe('AuthBloc', () => {
  // The second case shows that age alone does not decide: 23:30 to 00:10 is only 40 minutes, yet
  // the login is refused because the day changed. The first is 23 h 59 min 10 s old and still
  // passes, both times being on one day.
  const cases: { name: string; login: string; now: string; expected: new (...a: never[]) => AuthState }[] = [
    {
      name: '23 h 59 min ago on the same day',
      login: '2026-03-10T00:00:30',
      now: '2026-03-10T23:59:40',
      expected: AppAutheticated,
    },
    {
      name: 'yesterday 23:30, decided at 00:10',
      login: '2026-03-09T23:30:00',
      now: '2026-03-10T00:10:00',
      expected: AuthNotAuthenticated,
    },
    {
      name: 'exactly 1440 minutes ago',
      login: '2026-03-09T00:00:00',
      now: '2026-03-10T00:00:00',
      expected: AuthNotAuthenticated,
    },
    {
      name: 'a login time ahead of the clock (clock set back)',
      login: '2026-03-10T10:00:00',
      now: '2026-03-10T09:59:59',
      expected: AuthNotAuthenticated,
    },
  ];
  it.each(cases)('$name', async ({ login, now, expected }) => {
    await stored({ remote: 'erp.example.dz', token: 'tok', loginTime: formatLoginTime(at(login)) });
    const states = await decide(at(now));
    expect(states.map((s) => s.constructor.name)).toEqual(['AuthInitial', 'AuthLoading', expected.name]);
  });

  // The login times here are one hour before the 09:00 decision on the same day, so age cannot be
  // what refuses them.
  it.each([
    ['no remote server address', { token: 'tok', loginTime: formatLoginTime(at('2026-03-10T08:00:00')) }],
    [
      'an empty remote address',
      { remote: '', token: 'tok', loginTime: formatLoginTime(at('2026-03-10T08:00:00')) },
    ],
    ['a token without login time', { remote: 'erp.example.dz', token: 'tok' }],
    [
      'an empty token',
      { remote: 'erp.example.dz', token: '', loginTime: formatLoginTime(at('2026-03-10T08:00:00')) },
    ],
  ])('%s: not authenticated', async (_name, prefs) => {
    await stored(prefs);
    const states = await decide(at('2026-03-10T09:00:00'));
    expect(states.at(-1)).toBeInstanceOf(AuthNotAuthenticated);
  });

  it('a login time that is not a date fails with the unknown-error message', async () => {
    // The text is written raw, without formatLoginTime, so the failure arises while the bloc reads
    // it and ends in its catch.
    await stored({ remote: 'erp.example.dz', token: 'tok', loginTime: 'hier soir' });
    const last = (await decide(at('2026-03-10T09:00:00'))).at(-1);
    expect(last).toBeInstanceOf(AuthFailure);
    expect((last as AuthFailure).message).toBe('An unknown error occurred');
  });
});
