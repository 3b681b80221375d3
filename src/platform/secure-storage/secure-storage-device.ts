/*
 * Forwards each operation to the plugin through one queue per instance, which keeps the call order
 * the port promises even when callers do not await.
 */
import { SecureStorage as KeychainStorage } from '@aparajita/capacitor-secure-storage';
import { type SecureStorage, SerialQueue } from './secure-storage-port';

/** The Android keystore / iOS keychain through the Capacitor secure-storage plugin. */
export class DeviceSecureStorage implements SecureStorage {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<string | undefined> {
    // The plugin answers null for an absent key; the port's contract is undefined.
    return this.queue.run(async () => (await KeychainStorage.getItem(key)) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => KeychainStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => KeychainStorage.removeItem(key));
  }
}
