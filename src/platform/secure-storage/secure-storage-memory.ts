/*
 * Keeps values in a plain map that tests can fill or inspect directly, with no queue because each
 * operation finishes its work before it returns.
 */
import type { SecureStorage } from './secure-storage-port';

/** The protected storage of a test; `failure` makes every operation fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /**
   * Stays in force until reset to undefined; operations check it first, so a failed one leaves
   * `entries` untouched.
   */
  failure: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.entries.delete(key);
  }
}
