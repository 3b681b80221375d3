import type { FileLogStore, LogRecord } from './file-log-port';

export class MemoryFileLogStore implements FileLogStore {
  readonly stored: LogRecord[] = [];

  async append(record: LogRecord): Promise<void> {
    this.stored.push(record);
  }

  async records(): Promise<LogRecord[]> {
    return [...this.stored];
  }

  async clear(): Promise<void> {
    this.stored.length = 0;
  }
}
