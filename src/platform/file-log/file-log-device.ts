import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SerialQueue } from '@platform/secure-storage/secure-storage-port';
import { FILE_LOG_LIMITS, FileLogBudget, type FileLogLimits, recordSize } from './file-log-budget';
import type { FileLogStore, LogLevel, LogRecord } from './file-log-port';

export const FILE_LOG_FILE = 'quorvel-file-log.jsonl';

interface StoredRecord extends Omit<LogRecord, 'time'> {
  time: string;
}

/** One stored line back into a record; undefined for a line a crash cut short. */
export function parseStoredLine(line: string): LogRecord | undefined {
  try {
    const r = JSON.parse(line) as StoredRecord;
    if (typeof r.time !== 'string' || typeof r.text !== 'string') return undefined;
    return { ...r, time: new Date(r.time), level: r.level as LogLevel };
  } catch {
    return undefined;
  }
}

const lineOf = (record: LogRecord) => `${JSON.stringify({ ...record, time: record.time.toISOString() })}\n`;

/**
 * The file log on Android and iOS: one JSON line per record in a file of the app's private data
 * directory, appended one after another, kept until cleared, and never more than its limits:
 * once past them, the file is written again with the newest records that fill nine tenths of
 * them (so that this happens once in a while, not at every record).
 */
export class DeviceFileLogStore implements FileLogStore {
  private readonly queue = new SerialQueue();
  private budget: FileLogBudget | undefined;

  constructor(private readonly limits: FileLogLimits = FILE_LOG_LIMITS) {}

  append(record: LogRecord): Promise<void> {
    return this.queue.run(async () => {
      if (!this.budget) {
        this.budget = new FileLogBudget(this.limits);
        for (const r of await this.read()) this.budget.add(recordSize(r), undefined);
      }
      await Filesystem.appendFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        data: lineOf(record),
        encoding: Encoding.UTF8,
      });
      this.budget.add(recordSize(record), undefined);
      if (!this.budget.over) return;
      const dropped = this.budget.shrink(0.9).length;
      const kept = (await this.read()).slice(dropped);
      await Filesystem.writeFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        data: kept.map(lineOf).join(''),
        encoding: Encoding.UTF8,
      });
    });
  }

  records(): Promise<LogRecord[]> {
    return this.queue.run(() => this.read());
  }

  private async read(): Promise<LogRecord[]> {
    let text: string;
    try {
      const { data } = await Filesystem.readFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      return []; // no file yet
    }
    return text
      .split('\n')
      .filter((l) => l !== '')
      .map(parseStoredLine)
      .filter((r): r is LogRecord => r !== undefined);
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      this.budget?.clear();
      await Filesystem.writeFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        data: '',
        encoding: Encoding.UTF8,
      });
    });
  }
}
