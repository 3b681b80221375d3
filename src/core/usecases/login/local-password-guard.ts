import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { PreferenceStore } from '@platform/key-value/preference-store';

/** Wrong answers allowed in a row before the wait. */
export const LOCAL_PASSWORD_TRIES = 5;
/** The wait after the last allowed wrong answer. */
export const LOCAL_PASSWORD_WAIT_MS = 30_000;

/** Kept in the preferences, so that a reload of the page does not start the count again. */
const FAILURES_KEY = 'local_pass_failures';
const LOCKED_UNTIL_KEY = 'local_pass_locked_until';

export type LocalPasswordAnswer =
  | { kind: 'granted' }
  | { kind: 'denied' }
  /** Too many wrong answers: nothing is compared until the wait is over. */
  | { kind: 'locked'; remainingMs: number };

/**
 * The local settings password, guessed at most 5 times in a row: after the fifth wrong answer
 * the next is taken only 30 s later.
 */
export class LocalPasswordGuard {
  constructor(
    private readonly preferences: SharedPreference = newSharedPreference(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** How long before an answer is taken again; 0 when it is taken now. */
  async remainingWait(): Promise<number> {
    const until = (await PreferenceStore.obtain()).getInt(LOCKED_UNTIL_KEY) ?? 0;
    return Math.max(0, until - this.now());
  }

  /** Compares the answer (none: the dialog was closed) with the stored password. */
  async check(answer: string | null): Promise<LocalPasswordAnswer> {
    const remainingMs = await this.remainingWait();
    if (remainingMs > 0) return { kind: 'locked', remainingMs };
    if (answer === null) return { kind: 'denied' };
    const store = await PreferenceStore.obtain();
    if (answer === (await this.preferences.loadLocalPassword())) {
      await store.setInt(FAILURES_KEY, 0);
      return { kind: 'granted' };
    }
    const failures = (store.getInt(FAILURES_KEY) ?? 0) + 1;
    if (failures >= LOCAL_PASSWORD_TRIES) {
      await store.setInt(LOCKED_UNTIL_KEY, this.now() + LOCAL_PASSWORD_WAIT_MS);
      await store.setInt(FAILURES_KEY, 0);
    } else {
      await store.setInt(FAILURES_KEY, failures);
    }
    return { kind: 'denied' };
  }
}
