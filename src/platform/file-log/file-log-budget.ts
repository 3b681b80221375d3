import type { LogRecord } from './file-log-port';

/** The most the file log keeps: the newest records within both limits, the oldest dropped first. */
export interface FileLogLimits {
  maxRecords: number;
  /** In characters of the stored records (about as many bytes for the log's mostly ASCII text). */
  maxChars: number;
}

export const FILE_LOG_LIMITS: FileLogLimits = { maxRecords: 20_000, maxChars: 5 * 1024 * 1024 };

/** The room a record takes in the log: its texts, plus a little for its time and level. */
export function recordSize(record: LogRecord): number {
  return (
    32 +
    record.className.length +
    record.methodName.length +
    record.text.length +
    (record.exception?.length ?? 0) +
    (record.stacktrace?.length ?? 0)
  );
}

/**
 * The sizes of the stored records (with the store's key of each), oldest first, and their total:
 * tells which of the oldest must go for the log to fit its limits.
 */
export class FileLogBudget<Key = undefined> {
  private entries: { size: number; key: Key }[] = [];
  private first = 0;
  private total = 0;

  constructor(private readonly limits: FileLogLimits = FILE_LOG_LIMITS) {}

  get count(): number {
    return this.entries.length - this.first;
  }

  add(size: number, key: Key): void {
    this.entries.push({ size, key });
    this.total += size;
  }

  /**
   * Drops the oldest records until the log fits within `share` of its limits (1: exactly within
   * them) and answers the keys of those dropped, oldest first. The newest record always stays.
   */
  shrink(share = 1): Key[] {
    const maxRecords = Math.floor(this.limits.maxRecords * share);
    const maxChars = this.limits.maxChars * share;
    const dropped: Key[] = [];
    while (this.count > 1 && (this.count > maxRecords || this.total > maxChars)) {
      const entry = this.entries[this.first++];
      this.total -= entry.size;
      dropped.push(entry.key);
    }
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.first);
      this.first = 0;
    }
    return dropped;
  }

  /** True when the log holds more than its limits allow. */
  get over(): boolean {
    return this.count > this.limits.maxRecords || this.total > this.limits.maxChars;
  }

  clear(): void {
    this.entries = [];
    this.first = 0;
    this.total = 0;
  }
}
