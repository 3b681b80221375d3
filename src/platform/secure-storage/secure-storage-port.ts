import { createPort } from '@platform/port';

/**
 * The platform's protected storage: an encrypted key-value store for the secrets the app keeps
 * (passwords, the session token and cookie). Operations take effect in the order they are
 * called, so a read sees every write called before it.
 */
export interface SecureStorage {
  /** The value under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removes the entry; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

export const secureStoragePort = createPort<SecureStorage>('secure-storage');

/** Runs asynchronous operations one after another, each starting when the previous has settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
