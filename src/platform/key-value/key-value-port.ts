import { createPort } from '@platform/port';

/**
 * The platform's persistent key-value file: texts under texts. The app never uses it directly;
 * `PreferenceStore` loads it once per process and writes through to it.
 */
export interface KeyValueBackend {
  /** Every stored entry, under its key as stored. */
  readAll(): Promise<Record<string, string>>;
  /** Persists one entry; writes take effect in the order they are called. */
  write(key: string, value: string): Promise<void>;
  /** Removes one entry (none stored: nothing happens); in order with the writes. */
  remove(key: string): Promise<void>;
}

export const keyValuePort = createPort<KeyValueBackend>('key-value');
