import { SessionStore } from '@core/preferences/session-store';

const encoder = new TextEncoder();

/** Equal texts, compared over their whole length whatever the first difference. */
function sameText(a: string, b: string): boolean {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  let difference = x.length ^ y.length;
  const length = Math.max(x.length, y.length);
  for (let i = 0; i < length; i++) difference |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return difference === 0;
}

/**
 * Whether `typed` is the logged-in seller's login password, read at this moment from the
 * protected storage and let go at once. Empty, no session or no stored password: false. The
 * typed text and the password are never logged.
 */
export async function isSellerPassword(typed: string): Promise<boolean> {
  if (typed === '') return false;
  let password: string | undefined;
  try {
    password = (await new SessionStore().readSession())?.password;
  } catch {
    return false;
  }
  if (password === undefined || password === null || password === '') return false;
  return sameText(typed, password);
}
