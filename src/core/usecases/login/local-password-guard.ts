import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';

/** Wrong answers allowed in a row before the wait. */
export const LOCAL_PASSWORD_TRIES = 5;
/** The wait after the last allowed wrong answer. */
export const LOCAL_PASSWORD_WAIT_MS = 30_000;

/**
 * The count is kept twice, with the protected settings and in the preferences, and the stricter
 * of the two holds: removing one entry, or a reload, does not start the count again.
 */
const THROTTLE_KEY = 'local_pass_throttle';
const FAILURES_KEY = 'local_pass_failures';
const LOCKED_UNTIL_KEY = 'local_pass_locked_until';

export type LocalPasswordAnswer =
  | { kind: 'granted' }
  | { kind: 'denied' }
  /** Too many wrong answers: nothing is compared until the wait is over. */
  | { kind: 'locked'; remainingMs: number };

interface Throttle {
  failures: number;
  lockedUntil: number;
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

/** Checks of this page, one at a time: answers given together are compared in turn. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * The local settings password, guessed at most 5 times in a row: after the fifth wrong answer
 * the next is taken only 30 s later. A gate on one device against a passing guess, not a server
 * secret: someone who can clear both stores of the app or move the clock forward can lift it.
 */
export class LocalPasswordGuard {
  constructor(
    private readonly preferences: SharedPreference = newSharedPreference(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async load(): Promise<Throttle> {
    const store = await PreferenceStore.obtain();
    let kept: Partial<Throttle> = {};
    try {
      const text = await secureStoragePort.get().get(THROTTLE_KEY);
      if (text !== undefined) kept = JSON.parse(text) as Partial<Throttle>;
    } catch {
      kept = {};
    }
    return {
      failures: Math.max(whole(kept.failures), whole(store.getInt(FAILURES_KEY))),
      lockedUntil: Math.max(whole(kept.lockedUntil), whole(store.getInt(LOCKED_UNTIL_KEY))),
    };
  }

  private async save(throttle: Throttle): Promise<void> {
    // Not a secret: stored as it is, outside the values the log redaction remembers.
    await secureStoragePort.get().set(THROTTLE_KEY, JSON.stringify(throttle));
    const store = await PreferenceStore.obtain();
    await store.setInt(FAILURES_KEY, throttle.failures);
    await store.setInt(LOCKED_UNTIL_KEY, throttle.lockedUntil);
  }

  /** The wait left, never longer than one wait (a clock set back does not lock for good). */
  private remaining(throttle: Throttle): number {
    return Math.min(LOCAL_PASSWORD_WAIT_MS, Math.max(0, throttle.lockedUntil - this.now()));
  }

  /** How long before an answer is taken again; 0 when it is taken now. */
  async remainingWait(): Promise<number> {
    return this.remaining(await this.load());
  }

  /** Compares the answer (none: the dialog was closed) with the stored password. */
  check(answer: string | null): Promise<LocalPasswordAnswer> {
    const run = queue.then(
      () => this.checkNow(answer),
      () => this.checkNow(answer),
    );
    queue = run.catch(() => undefined);
    return run;
  }

  private async checkNow(answer: string | null): Promise<LocalPasswordAnswer> {
    const throttle = await this.load();
    const remainingMs = this.remaining(throttle);
    if (remainingMs > 0) return { kind: 'locked', remainingMs };
    if (answer === null) return { kind: 'denied' };
    if (answer === (await this.preferences.loadLocalPassword())) {
      await this.save({ failures: 0, lockedUntil: 0 });
      return { kind: 'granted' };
    }
    const failures = throttle.failures + 1;
    if (failures >= LOCAL_PASSWORD_TRIES) {
      await this.save({ failures: 0, lockedUntil: this.now() + LOCAL_PASSWORD_WAIT_MS });
    } else {
      await this.save({ failures, lockedUntil: throttle.lockedUntil });
    }
    return { kind: 'denied' };
  }
}
