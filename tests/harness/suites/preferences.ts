/*
 * Saves a set of secrets through the app's preference classes, reads them back, and looks at what
 * landed in IndexedDB underneath. Saving and reading each build their own `SharedPreference` and
 * `SessionStore`, so the two steps share no instance, only the installed ports and what they
 * store. The raw look opens the protected database directly instead of going through the storage
 * port. It therefore needs an earlier write, since nothing here creates the object stores it
 * reads.
 */
import { Session } from '@core/models/session/session';
import { Setting } from '@core/models/session/setting';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import {
  BrowserSecureStorage,
  ENTRIES,
  KEYS,
  PROTECTED_DATABASE,
} from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';

export interface SavedSecrets {
  ftpPassword: string;
  backupFtpPassword: string;
  localPassword: string;
  token: string;
  cookie: string;
  sessionPassword: string;
  sessionToken: string;
  ftpHost: string;
  email: string;
}

/** The browser host of the preferences, as the app installs it. */
function browserPreferences(): void {
  // A port that is already installed is kept, so every suite method can call this first without
  // replacing the backend an earlier call is using.
  if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
  if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
}

/**
 * Reads one object store whole. Both requests belong to one read-only transaction, where IndexedDB
 * answers them in order: when `getAll` succeeds, the result of `getAllKeys` is already there. Both
 * lists come in key order, so `keys[i]` belongs to `values[i]`.
 */
function readAll<T>(storeName: string): Promise<{ keys: IDBValidKey[]; values: T[] }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(PROTECTED_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        // A connection left open would block a later deletion or version upgrade of the database.
        open.result.close();
        resolve({ keys: keys.result, values: values.result as T[] });
      };
      values.onerror = () => reject(values.error);
    };
  });
}

/**
 * One character per byte, code 0 to 255: the bytes 72 and 105 give "Hi". No byte sequence is
 * rejected, and ASCII text stored unencrypted would show up as itself.
 */
const latin1 = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(new Uint8Array(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)), (b) =>
    String.fromCharCode(b),
  ).join('');

export const suite = {
  async preferencesSave(s: SavedSecrets): Promise<void> {
    browserPreferences();
    const prefs = new SharedPreference();
    await prefs.saveSetting(
      new Setting({
        addressFtpIP: s.ftpHost,
        addressFtpPssword: s.ftpPassword,
        addressEmergencyFtpPssword: s.backupFtpPassword,
        maxDistance: 250,
      }),
    );
    await prefs.saveLocalPassword(s.localPassword);
    await prefs.saveToken(s.token);
    await prefs.saveCookie(s.cookie);
    await new SessionStore().writeSession(
      new Session({ contact_id: 12, email: s.email, password: s.sessionPassword, _token: s.sessionToken }),
    );
  },

  async preferencesRead(): Promise<SavedSecrets & { maxDistance?: number; hasLoginTime: boolean }> {
    browserPreferences();
    const prefs = new SharedPreference();
    const setting = await prefs.loadSetting();
    const session = await new SessionStore().readSession();
    // The `!` and `as string` only satisfy the compiler: a value that was not stored comes back as
    // undefined, for the test to notice.
    return {
      ftpPassword: setting.addressFtpPssword!,
      backupFtpPassword: setting.addressEmergencyFtpPssword!,
      localPassword: await prefs.loadLocalPassword(),
      token: (await prefs.loadToken())!,
      cookie: (await prefs.loadCookie())!,
      sessionPassword: session?.password as string,
      sessionToken: session?._token as string,
      ftpHost: setting.addressFtpIP!,
      email: session?.email as string,
      maxDistance: setting.maxDistance,
      hasLoginTime: (await prefs.loadLoginTime()) instanceof Date,
    };
  },

  /** What the protected storage holds in IndexedDB: entry names, the raw bytes, the key's traits. */
  async protectedStorageRaw(): Promise<{ names: string[]; rawText: string; extractable: boolean[] }> {
    const entries = await readAll<{ iv: Uint8Array; data: ArrayBuffer }>(ENTRIES);
    const keys = await readAll<CryptoKey>(KEYS);
    // Each entry gives its IV followed by its data, with "|" between entries. The bytes may
    // contain "|" too, so the text is for searching, not for splitting back.
    return {
      names: entries.keys.map(String),
      rawText: entries.values.map((e) => latin1(e.iv) + latin1(e.data)).join('|'),
      extractable: keys.values.map((k) => k.extractable),
    };
  },

  /** A read called right after an unawaited write answers the written value. */
  async protectedReadAfterWrite(value: string): Promise<string | undefined> {
    browserPreferences();
    const storage = secureStoragePort.get();
    // The write is deliberately not awaited: the read is issued in the same turn, so only the
    // storage's own ordering can make it see `value`.
    void storage.set('order-check', value);
    return storage.get('order-check');
  },
};
