/*
 * Gathers the stored preferences into one plain record and writes or removes single keys, holding
 * no copy between calls.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value-port';

/** The platform preferences through Capacitor (shared preferences on Android, defaults on iOS). */
export class CapacitorKeyValueBackend implements KeyValueBackend {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    // `Promise.all` keeps the order of `keys`, so `values[i]` belongs to `keys[i]`; a key removed
    // in between reads as null and is skipped.
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) all[key] = value;
    });
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
