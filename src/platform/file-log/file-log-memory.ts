/*
 * Keeps log records in an array and trims it on each append, with a budget that tracks their sizes
 * in the same order.
 */
import { FILE_LOG_LIMITS, FileLogBudget, type FileLogLimits, recordSize } from './file-log-budget';
import type { FileLogStore, LogRecord } from './file-log-port';

export class MemoryFileLogStore implements FileLogStore {
  readonly stored: LogRecord[] = [];
  private readonly budget: FileLogBudget;

  constructor(limits: FileLogLimits = FILE_LOG_LIMITS) {
    this.budget = new FileLogBudget(limits);
  }

  async append(record: LogRecord): Promise<void> {
    this.stored.push(record);
    this.budget.add(recordSize(record), undefined);
    // Both lists run oldest first, so the number of keys dropped is also the number of records to
    // remove from the front.
    const dropped = this.budget.shrink().length;
    if (dropped > 0) this.stored.splice(0, dropped);
  }

  async records(): Promise<LogRecord[]> {
    return [...this.stored];
  }

  async clear(): Promise<void> {
    this.stored.length = 0;
    this.budget.clear();
  }
}
