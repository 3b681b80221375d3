import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SerialQueue } from '../secure-storage/secure-storage-port';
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

/**
 * The file log on Android and iOS: one JSON line per record in a file of the app's private data
 * directory, appended one after another, kept until cleared.
 */
export class DeviceFileLogStore implements FileLogStore {
  private readonly queue = new SerialQueue();

  append(record: LogRecord): Promise<void> {
    const line = `${JSON.stringify({ ...record, time: record.time.toISOString() })}\n`;
    return this.queue.run(async () => {
      await Filesystem.appendFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        data: line,
        encoding: Encoding.UTF8,
      });
    });
  }

  records(): Promise<LogRecord[]> {
    return this.queue.run(async () => {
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
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await Filesystem.writeFile({
        path: FILE_LOG_FILE,
        directory: Directory.Data,
        data: '',
        encoding: Encoding.UTF8,
      });
    });
  }
}
