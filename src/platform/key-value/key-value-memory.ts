import type { KeyValueBackend } from './key-value-port';

/**
 * The persisted preference file of a test. Tests can hold the writes back (to see what is read
 * before they are persisted) and make reading or writing fail.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly persisted = new Map<string, string>();
  readCount = 0;
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  /** Refuses chosen writes only: the error to fail the write of `key` with `value`, if any. */
  refuse: ((key: string, value: string) => Error | undefined) | undefined;
  private held: (() => void)[] | undefined;

  async readAll(): Promise<Record<string, string>> {
    this.readCount++;
    if (this.readFailure) throw this.readFailure;
    return Object.fromEntries(this.persisted);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    const refused = this.writeFailure ?? this.refuse?.(key, value);
    if (refused) throw refused;
    this.persisted.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.writeFailure) throw this.writeFailure;
    this.persisted.delete(key);
  }

  /** Writes wait, in order, until `releaseWrites`. */
  holdWrites(): void {
    this.held ??= [];
  }

  releaseWrites(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resume of waiting) resume();
  }
}
