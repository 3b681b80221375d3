import type { Database } from 'better-sqlite3';

/** Failed logins of one account that the server takes within the window before it stops checking. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/**
 * Failed logins from one address within the window before it is refused: a few accounts' worth,
 * so that one machine cannot lock every seller out by trying their e-mails.
 */
export const MAX_FAILED_LOGINS_PER_SOURCE = 25;
/** The refusal of an address that failed too often, whatever account it names next. */
export const TOO_MANY_ATTEMPTS_FROM_SOURCE =
  'Trop de tentatives de connexion depuis cette adresse : réessayez dans 15 minutes.';
/** The refusal of an account whose password was tried too often: shown as a failure by the app. */
export const TOO_MANY_ATTEMPTS = 'Trop de tentatives de connexion : réessayez dans 15 minutes.';

/**
 * One login attempt of an account, counted before its password is checked: a check in progress
 * holds its place, so a burst of parallel logins is limited exactly as a sequence of them is.
 */
interface Attempt {
  at: number;
  /** True once the password proved wrong; a check in progress counts as a failure until settled. */
  settled: boolean;
}

/** The recent attempts, by server (its database, or its FTP server) and counted key. */
const attempts = new WeakMap<object, Map<string, Attempt[]>>();

function recent(scope: object, key: string, now: Date): Attempt[] {
  let byAccount = attempts.get(scope);
  if (!byAccount) {
    byAccount = new Map();
    attempts.set(scope, byAccount);
  }
  const since = now.getTime() - FAILED_LOGIN_WINDOW_MS;
  const kept = (byAccount.get(key) ?? []).filter((a) => !a.settled || a.at > since);
  byAccount.set(key, kept);
  return kept;
}

/** What a login does once its password is checked. */
export interface LoginAttempt {
  /** The password was wrong: the attempt stays counted for the window. */
  failed(): void;
  /** The password was right: the account's count starts again. */
  succeeded(): void;
  /** The password was right: this attempt is not counted, earlier failures stay (an address's count). */
  passed(): void;
}

/**
 * Reserves an attempt of the account before its password is checked, or answers undefined when
 * the account had its fill in the window (failures and checks in progress together): the
 * password is then not even checked.
 */
export function reserveLoginAttempt(db: Database, email: string, now: Date): LoginAttempt | undefined {
  return reserveAttempt(db, `login:${email.trim().toLowerCase()}`, now);
}

/**
 * Reserves an attempt of a secret's check under `key` (an account's login, a seller's transfer
 * validations, an FTP login), as `reserveLoginAttempt` does: undefined once the key had
 * `max` failures and checks in progress within the window.
 */
export function reserveAttempt(
  scope: object,
  key: string,
  now: Date,
  max = MAX_FAILED_LOGINS,
): LoginAttempt | undefined {
  const list = recent(scope, key, now);
  if (list.length >= max) return undefined;
  const attempt: Attempt = { at: now.getTime(), settled: false };
  list.push(attempt);
  return {
    failed: () => {
      attempt.settled = true;
    },
    passed: () => {
      const current = recent(scope, key, now);
      const index = current.indexOf(attempt);
      if (index >= 0) current.splice(index, 1);
    },
    succeeded: () => {
      const current = recent(scope, key, now);
      // Other checks still in progress keep their places; the settled failures go.
      const pending = current.filter((a) => !a.settled && a !== attempt);
      current.length = 0;
      current.push(...pending);
    },
  };
}
