import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** A login stays valid for less than 1440 minutes, and only on the calendar day it was made. */
export const SESSION_MAX_MINUTES = 1440;

/** The clock every session decision reads; tests set it. */
export const sessionClock = { now: (): Date => new Date() };

/** How old a login is: whole minutes since it, and whole days since the start of its day. */
export interface LoginAge {
  minutes: number;
  hours: number;
  days: number;
  /** The login time lies ahead of the clock (the clock was set back). */
  future: boolean;
}

export function loginAge(loginTime: Date, now: Date): LoginAge {
  const elapsed = now.getTime() - loginTime.getTime();
  const loginDay = new Date(loginTime.getFullYear(), loginTime.getMonth(), loginTime.getDate());
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  return {
    minutes,
    hours: Math.trunc(minutes / 60),
    days: Math.trunc((now.getTime() - loginDay.getTime()) / DAY_MS),
    future: elapsed < 0,
  };
}

/**
 * The one rule of a stored login: a token that is not empty, and a login time that is not ahead
 * of the clock, under 1440 minutes old and of the current day.
 */
export function isLoginValid(
  token: string | null | undefined,
  loginTime: Date | undefined,
  now: Date,
): boolean {
  if (token === undefined || token === null || token === '' || loginTime === undefined) return false;
  const age = loginAge(loginTime, now);
  return !age.future && age.minutes < SESSION_MAX_MINUTES && age.days < 1;
}

export interface StoredLogin {
  valid: boolean;
  /** Undefined when no login time is stored. */
  age: LoginAge | undefined;
  loginTime: Date | undefined;
  /** The token as stored, for the caller's own use; never to be printed. */
  token: string | undefined;
}

/**
 * The stored login judged by the rule. Fails only when a preference cannot be read (a login
 * time that is not a date and time); a missing token or login time is simply not valid.
 */
export async function storedLogin(
  preferences: SharedPreference = newSharedPreference(),
  now: Date = sessionClock.now(),
): Promise<StoredLogin> {
  const token = await preferences.loadToken();
  const loginTime = await preferences.loadLoginTime();
  return {
    valid: isLoginValid(token, loginTime, now),
    age: loginTime === undefined ? undefined : loginAge(loginTime, now),
    loginTime,
    token,
  };
}

/** Whether the stored login is valid now; an unreadable one is not. */
export async function hasValidLogin(preferences?: SharedPreference): Promise<boolean> {
  try {
    return (await storedLogin(preferences)).valid;
  } catch {
    return false;
  }
}
