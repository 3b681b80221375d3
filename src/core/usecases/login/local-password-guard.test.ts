/*
 * Runs the password guard on a fresh test host for each test, with a clock that the tests move by
 * hand instead of waiting. Bon-Mot7 is the stored password and the "faux" texts are the wrong
 * answers. A run of wrong answers is followed by the right one, whose result tells whether the
 * wait is on.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { installTestHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_PASSWORD_TRIES, LOCAL_PASSWORD_WAIT_MS, LocalPasswordGuard } from './local-password-guard';

let clock = Date.UTC(2024, 2, 7, 9);
/**
 * A new guard for each call, so no count can live in the object between two answers. The arrow
 * function reads clock at the moment of the check, so a later change of the variable takes effect.
 */
const guard = () => new LocalPasswordGuard(new SharedPreference(), () => clock);

beforeEach(async () => {
  installTestHost();
  // Tests move the clock both ways, so it goes back to the same start each time.
  clock = Date.UTC(2024, 2, 7, 9);
  await new SharedPreference().saveLocalPassword('Bon-Mot7');
});

describe('the local password takes a few guesses at a time on one device', () => {
  it('parallel answers are compared one at a time: the right one after five wrong ones waits', async () => {
    const answers = [...Array.from({ length: LOCAL_PASSWORD_TRIES }, (_, i) => `faux${i}`), 'Bon-Mot7'];
    const results = await Promise.all(answers.map((a) => guard().check(a)));
    expect(results.slice(0, LOCAL_PASSWORD_TRIES).map((r) => r.kind)).toEqual(
      Array(LOCAL_PASSWORD_TRIES).fill('denied'),
    );
    expect(results[LOCAL_PASSWORD_TRIES]).toEqual({ kind: 'locked', remainingMs: LOCAL_PASSWORD_WAIT_MS });
  });

  it.each([
    [
      'the preference entries',
      async () => {
        const store = await PreferenceStore.obtain();
        await store.remove('local_pass_failures');
        await store.remove('local_pass_locked_until');
      },
    ],
    ['removing the protected entry', () => secureStoragePort.get().remove('local_pass_throttle')],
    [
      'nothing, the clock set back a day',
      async () => {
        clock -= 24 * 60 * 60 * 1000;
      },
    ],
  ])('%s does not lift the wait', async (_name, tamper) => {
    for (let i = 0; i < LOCAL_PASSWORD_TRIES; i++) await guard().check(`faux${i}`);
    await tamper();
    const answer = await guard().check('Bon-Mot7');
    expect(answer.kind).toBe('locked');
    if (answer.kind === 'locked') expect(answer.remainingMs).toBeLessThanOrEqual(LOCAL_PASSWORD_WAIT_MS);
  });

  it('a count under the limit survives the loss of one store', async () => {
    for (let i = 0; i < LOCAL_PASSWORD_TRIES - 1; i++) await guard().check(`faux${i}`);
    await secureStoragePort.get().remove('local_pass_throttle');
    await guard().check('faux');
    expect((await guard().check('Bon-Mot7')).kind).toBe('locked');
    // Moves to the exact end of the wait: the remaining time is then 0, which is no longer above
    // 0, so the answer is compared again.
    clock += LOCAL_PASSWORD_WAIT_MS;
    expect(await guard().check('Bon-Mot7')).toEqual({ kind: 'granted' });
  });
});
