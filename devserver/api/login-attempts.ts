import type { Database } from 'better-sqlite3';

/** Failed logins of one account that the server takes within the window before it stops checking. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** The refusal of an account whose password was tried too often: shown as a failure by the app. */
export const TOO_MANY_ATTEMPTS = 'Trop de tentatives de connexion : réessayez dans 15 minutes.';

/** The times of the recent failed logins, by server and account. */
const failures = new WeakMap<Database, Map<string, number[]>>();

function recent(db: Database, email: string, now: Date): number[] {
  let byAccount = failures.get(db);
  if (!byAccount) {
    byAccount = new Map();
    failures.set(db, byAccount);
  }
  const key = email.trim().toLowerCase();
  const times = (byAccount.get(key) ?? []).filter((t) => t > now.getTime() - FAILED_LOGIN_WINDOW_MS);
  byAccount.set(key, times);
  return times;
}

/** True when the account had its fill of failed logins in the window: the password is not even checked. */
export function loginBlocked(db: Database, email: string, now: Date): boolean {
  return recent(db, email, now).length >= MAX_FAILED_LOGINS;
}

export function recordFailedLogin(db: Database, email: string, now: Date): void {
  recent(db, email, now).push(now.getTime());
}

export function clearFailedLogins(db: Database, email: string, now: Date): void {
  recent(db, email, now).length = 0;
}
