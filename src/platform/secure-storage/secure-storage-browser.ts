import { idbDone, idbRequest } from '@platform/indexed-db';
import { type SecureStorage, SerialQueue } from './secure-storage-port';

/** Where the browser keeps the protected values: one IndexedDB database with two object stores. */
export const PROTECTED_DATABASE = 'quorvel-protected';
export const KEYS = 'keys';
export const ENTRIES = 'entries';
const MAIN_KEY = 'main';

/** One protected value: AES-GCM ciphertext (tag included) and the random nonce it was made with. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(PROTECTED_DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return idbRequest(req);
}

/**
 * Protected storage of the browser build. Each value is encrypted with AES-GCM under one
 * non-extractable WebCrypto key: the key object is kept in IndexedDB (the browser stores it
 * without ever exposing its bytes to script) and the ciphertexts beside it. The entry's name is
 * bound to its ciphertext as additional data, so entries cannot be swapped. Nothing of it goes
 * to localStorage.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly queue = new SerialQueue();
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  get(name: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      const { db, key } = await this.open();
      const tx = db.transaction(ENTRIES, 'readonly');
      const sealed = (await idbRequest(tx.objectStore(ENTRIES).get(name))) as SealedEntry | undefined;
      if (sealed === undefined) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, key } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(name) },
        key,
        encode(value),
      );
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
      await idbDone(tx);
    });
  }

  remove(name: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(name);
      await idbDone(tx);
    });
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this.opened) {
      const opening = openWithKey();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * Opens the database and takes its key, making one the first time. A key is generated before the
 * transaction (IndexedDB transactions cannot wait on WebCrypto); inside it, a key already stored
 * (by another tab, say) wins over the new one.
 */
async function openWithKey(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  const db = await openDatabase();
  const readTx = db.transaction(KEYS, 'readonly');
  const stored = (await idbRequest(readTx.objectStore(KEYS).get(MAIN_KEY))) as CryptoKey | undefined;
  if (stored) return { db, key: stored };
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let key = fresh;
  const existing = keys.get(MAIN_KEY);
  existing.onsuccess = () => {
    if (existing.result) key = existing.result as CryptoKey;
    else keys.put(fresh, MAIN_KEY);
  };
  await idbDone(tx);
  return { db, key };
}
