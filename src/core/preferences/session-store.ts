import { SESSION_KEYS, Session, type SessionKey } from '@core/models/session/session';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { rememberSecret } from '@utils/log-redaction';
import { PreferenceKeys } from './shared-preference';

/** Protected-storage entries of the session's two secrets. */
export const SESSION_PASSWORD_ENTRY = 'session_password';
export const SESSION_TOKEN_ENTRY = 'session_token';

/** The session's secrets: never in the JSON text, each in its protected entry. */
const SECRETS = [
  ['password', SESSION_PASSWORD_ENTRY],
  ['_token', SESSION_TOKEN_ENTRY],
] as const;

/** A field of the session that may be changed alone: any but the two secrets. */
export type SessionFieldKey = Exclude<SessionKey, 'password' | '_token'>;

// Session writes, whole or by field, run one after another across every store instance: a field
// update reads the stored text and writes it back, and no other write may fall in between.
let sessionTurn: Promise<unknown> = Promise.resolve();
function inSessionTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = sessionTurn.then(work, work);
  sessionTurn = next.catch(() => undefined);
  return next;
}

/** The object the JSON text stored under `key` holds; fails when it holds no object. */
export function decodedMap(key: string, text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`La préférence « ${key} » ne contient pas un objet JSON`);
  }
  return value as Record<string, unknown>;
}

/**
 * Records stored as JSON text under a preference key. The seller's `Session` lives under
 * "session": its text leaves out the password and the token, which go to the protected storage
 * and are put back when the session is read.
 */
export class SessionStore {
  /** The object stored under `key`, decoded; null when nothing is stored there. */
  async readMap(key: string): Promise<Record<string, unknown> | null> {
    const text = (await PreferenceStore.obtain()).getString(key);
    return text === undefined ? null : decodedMap(key, text);
  }

  /** Stores the JSON text of `map` under `key`; done once the preference store holds it. */
  async writeMap(key: string, map: Readonly<Record<string, unknown>>): Promise<void> {
    await (await PreferenceStore.obtain()).setString(key, JSON.stringify(map));
  }

  /** The stored session with its password and token, or null before the first login. */
  async readSession(): Promise<Session | null> {
    const map = await this.readMap(PreferenceKeys.session);
    if (map === null) return null;
    const secure = secureStoragePort.get();
    for (const [field, entry] of SECRETS) {
      const value = await secure.get(entry);
      rememberSecret(value);
      map[field] = value ?? null;
    }
    return Session.fromDatabaseJson(map);
  }

  /**
   * Stores the whole session: its secrets first (an absent one removes its entry), then the JSON
   * text without them, so a reader that sees the new text also finds the new secrets. A write
   * that fails puts the previous secrets back: the session stored before stays whole, and never
   * pairs one seller's text with another's password.
   */
  writeSession(session: Session): Promise<void> {
    return inSessionTurn(() => this.writeWholeSession(session));
  }

  /**
   * Changes the given fields of the stored session and nothing else: reads the stored text,
   * replaces those fields, writes it back, in one step that no other session write can split.
   * The password and the token are neither read nor written. Fails before the first login, on
   * a secret's key, and on a value of the wrong type (the stored session then stays as it was).
   */
  updateSessionFields(fields: Partial<Record<SessionFieldKey, string | number | null>>): Promise<void> {
    return inSessionTurn(async () => {
      const map = await this.readMap(PreferenceKeys.session);
      if (map === null) throw new Error('Aucune session enregistrée');
      for (const [key, value] of Object.entries(fields)) {
        if (!SESSION_KEYS.includes(key as SessionKey) || SECRETS.some(([field]) => field === key)) {
          throw new Error(`Le champ « ${key} » de la session ne se change pas seul`);
        }
        map[key] = value ?? null;
      }
      // Refuses a value of the wrong type before anything is written.
      Session.fromDatabaseJson(map);
      await this.writeMap(PreferenceKeys.session, map);
    });
  }

  private async writeWholeSession(session: Session): Promise<void> {
    const json: Partial<Record<string, unknown>> = session.toJson();
    const secure = secureStoragePort.get();
    const previous: [string, string | undefined][] = [];
    for (const [, entry] of SECRETS) previous.push([entry, await secure.get(entry)]);
    try {
      for (const [field, entry] of SECRETS) {
        const value = json[field];
        if (typeof value === 'string') {
          rememberSecret(value);
          await secure.set(entry, value);
        } else await secure.remove(entry);
        delete json[field];
      }
      await this.writeMap(PreferenceKeys.session, json);
    } catch (error) {
      for (const [entry, value] of previous) {
        await (value === undefined ? secure.remove(entry) : secure.set(entry, value)).catch(() => undefined);
      }
      throw error;
    }
  }
}
