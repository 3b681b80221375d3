import { Session } from '@core/models/session/session';
import { decodedMap } from '@core/preferences/session-store';
import { PreferenceKeys } from '@core/preferences/shared-preference';
import { PreferenceStore } from '@platform/key-value/preference-store';

let parsed: { text: string; session: Session } | undefined;

/**
 * The stored session as data access needs it (mission, seller, firm, device), read from the
 * in-memory copy of the preferences: no platform call, and the password and token stay in the
 * protected storage (no data access needs either; the requests that do read them there). A
 * session write changes the preference copy at once, so the next call sees it. Null before the
 * first login. Each call answers its own copy.
 */
export async function storedSession(): Promise<Session | null> {
  const text = (await PreferenceStore.obtain()).getString(PreferenceKeys.session);
  if (text === undefined) return null;
  if (parsed?.text !== text) {
    const { password: _password, _token: _secret, ...fields } = decodedMap(PreferenceKeys.session, text);
    parsed = { text, session: Session.fromDatabaseJson(fields) };
  }
  return new Session({ ...parsed.session });
}

/** The stored session; an operation that needs one fails when nobody has logged in yet. */
export async function requireSession(): Promise<Session> {
  const session = await storedSession();
  if (session === null) throw new Error('Aucune session enregistrée');
  return session;
}
