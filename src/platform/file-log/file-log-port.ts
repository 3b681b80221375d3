import { createPort } from '@platform/port';

export type LogLevel = 'INFO' | 'WARNING' | 'ERROR' | 'SEVERE';

export interface LogRecord {
  /** Local time of the record. */
  time: Date;
  level: LogLevel;
  className: string;
  methodName: string;
  text: string;
  exception?: string;
  stacktrace?: string;
}

/** The durable store of the file log: records kept across restarts, cleared and exported. */
export interface FileLogStore {
  append(record: LogRecord): Promise<void>;
  records(): Promise<LogRecord[]>;
  clear(): Promise<void>;
}

export const fileLogPort = createPort<FileLogStore>('file-log');
