/*
 * Checks the rule that decides whether a stored login still counts, first as a pure function over
 * a table of cases, then through the real stores. The second test follows one login's life: values
 * are saved, judged valid, wiped by `logout` and judged again. It replaces the shared
 * `sessionClock`, so it must put the real clock back even when an expectation fails.
 */
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { formatLoginTime, SharedPreference } from '@core/preferences/shared-preference';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { logout } from './logout';
import { hasValidLogin, isLoginValid, sessionClock, storedLogin } from './session-rule';

const NOW = new Date(2024, 2, 10, 9, 0, 0);
const minutesBefore = (m: number) => new Date(NOW.getTime() - m * 60000);

describe('the session rule', () => {
  // The 23:50 row is under 1440 minutes old, so only the day count refuses it. One second ahead
  // gives -1000 ms, which truncates to zero minutes; only the `future` flag, taken from the raw
  // milliseconds, catches it.
  it.each([
    ['a login an hour ago', 'T0KEN', minutesBefore(60), true],
    ['a login at midnight, 9 hours ago', 'T0KEN', new Date(2024, 2, 10, 0, 0), true],
    ['1440 minutes ago, on the day before', 'T0KEN', minutesBefore(1440), false],
    ['10 minutes ago but yesterday (23:50)', 'T0KEN', new Date(2024, 2, 9, 23, 50), false],
    ['a login time ahead of the clock', 'T0KEN', new Date(2024, 2, 10, 9, 0, 1), false],
    ['an empty token', '', minutesBefore(60), false],
    ['no token', undefined, minutesBefore(60), false],
    ['no login time', 'T0KEN', undefined, false],
  ])('%s: %s', (_name, token, loginTime, valid) => {
    expect(isLoginValid(token, loginTime, NOW)).toBe(valid);
  });

  it('judges what the login stored, and nothing once logged out', async () => {
    const prefs = new SharedPreference();
    // `hasValidLogin` takes no clock, so this shared object is the only way to fix its time.
    sessionClock.now = () => NOW;
    try {
      await prefs.saveToken('T0KEN');
      // saveToken stamps the real clock: write the login time of the table instead.
      const store = await PreferenceStore.obtain();
      await store.setString('login_time', formatLoginTime(minutesBefore(30)));
      expect((await storedLogin(prefs)).valid).toBe(true);
      expect(await hasValidLogin()).toBe(true);
      await prefs.saveCookie('quorvel_session=abc');
      // The seller's id is stored too, to show that `logout` writes a fresh session holding the
      // e-mail alone instead of blanking the secrets in the old one.
      await new SessionStore().writeSession(
        new Session({ contact_id: 1001, email: 'amina@demo.quorvel', password: 'demo1234', _token: 'T0KEN' }),
      );
      await logout();
      expect(await storedLogin(prefs)).toMatchObject({
        valid: false,
        token: undefined,
        loginTime: undefined,
      });
      // Only the e-mail stays, to fill the login form; the cookie and the session's secrets go.
      expect(await prefs.loadCookie()).toBeUndefined();
      const session = await new SessionStore().readSession();
      expect(session?.email).toBe('amina@demo.quorvel');
      expect([session?.password, session?._token]).toEqual([undefined, undefined]);
      expect(session?.contact_id).toBeUndefined();
      expect(testHost().background.calls).toContainEqual({
        kind: 'stopTask',
        taskId: 'com.tamzorik.quorvel',
      });
      // `hasValidLogin` turns a failed read into false, so its callers need no catch of their own.
      await store.setString('login_time', 'pas une date');
      expect(await hasValidLogin()).toBe(false);
    } finally {
      sessionClock.now = () => new Date();
    }
  });
});
