import { SessionStore } from '../../utils/session-store';
import type { Session } from '../models/session';

/** The stored session, or null before the first login. Read afresh at every call. */
export function storedSession(): Promise<Session | null> {
  return new SessionStore().readSession();
}

/** The stored session; an operation that needs one fails when nobody has logged in yet. */
export async function requireSession(): Promise<Session> {
  const session = await storedSession();
  if (session === null) throw new Error('Aucune session enregistrée');
  return session;
}
