import { documentsPort, joinPath } from '@platform/documents/documents-port';
import { filesPort } from '@platform/files/files-port';
import { fileLogPort, type LogLevel, type LogRecord } from './file-log-port';

/** The logger's export file, inside the documents directory. */
export const LOG_EXPORT_FILE = 'logs/file_log_export.txt';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd kk:mm:ss" in local time, the hour running 1 to 24 (midnight is 24). */
export function formatLogTimestamp(d: Date): string {
  const hour = d.getHours() === 0 ? 24 : d.getHours();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One line of the exported log: each field between "[" and "]", followed by a blank. */
export function formatLogRecord(r: LogRecord): string {
  const fields = [formatLogTimestamp(r.time), `LogLevel.${r.level}`, r.className, r.methodName, r.text];
  if (r.exception !== undefined && r.exception !== 'null') fields.push(r.exception);
  if (r.stacktrace !== undefined && r.stacktrace !== 'null') fields.push(r.stacktrace);
  return `${fields.map((f) => `[${f}] `).join('')}\n`;
}

/**
 * The longest text a record keeps of each field: one huge request body (a synchronisation page
 * may reach megabytes) must not push every other record out of the capped log.
 */
export const MAX_FIELD_CHARS = 256 * 1024;

function bounded(text: string): string {
  return text.length <= MAX_FIELD_CHARS
    ? text
    : `${text.slice(0, MAX_FIELD_CHARS)}… [${text.length - MAX_FIELD_CHARS} caractères non gardés]`;
}

/**
 * "[" + the items' text forms joined by ", " + "]", built no further than a record keeps: the
 * list of a large van stock would otherwise be built, and its secrets searched, in full at each
 * read, only for the record to drop all but its start.
 */
export function loggedList(items: readonly unknown[]): string {
  let text = '[';
  for (let i = 0; i < items.length; i++) {
    if (text.length > MAX_FIELD_CHARS) return `${text}… [${items.length - i} éléments non gardés]`;
    text += `${i === 0 ? '' : ', '}${String(items[i])}`;
  }
  return `${text}]`;
}

/** Makes each record safe to keep; the HTTP layer installs the redaction of secrets here. */
let sanitize: (text: string) => string = (t) => t;

export function setLogSanitizer(fn: (text: string) => string): void {
  sanitize = fn;
}

/**
 * The app's file log. A failure to store a record is reported on the console only: logging must
 * never break the operation that logs.
 */
export const FileLogger = {
  async log(
    level: LogLevel,
    className: string,
    methodName: string,
    text: string,
    exception?: unknown,
    stacktrace?: string,
  ): Promise<void> {
    const record: LogRecord = {
      time: new Date(),
      level,
      className,
      methodName,
      text: bounded(sanitize(text)),
      exception:
        exception === undefined || exception === null ? undefined : bounded(sanitize(String(exception))),
      stacktrace: stacktrace === undefined ? undefined : bounded(sanitize(stacktrace)),
    };
    console.log(formatLogRecord(record).trimEnd());
    try {
      if (fileLogPort.installed) await fileLogPort.get().append(record);
    } catch (e) {
      console.error('[FileLogger] record not stored', e);
    }
  },

  info(className: string, methodName: string, text: string): Promise<void> {
    return this.log('INFO', className, methodName, text);
  },

  warning(className: string, methodName: string, text: string): Promise<void> {
    return this.log('WARNING', className, methodName, text);
  },

  error(
    className: string,
    methodName: string,
    text: string,
    exception?: unknown,
    stacktrace?: string,
  ): Promise<void> {
    return this.log('ERROR', className, methodName, text, exception, stacktrace);
  },

  async clear(): Promise<void> {
    if (fileLogPort.installed) await fileLogPort.get().clear();
  },

  /**
   * The whole log as the text of its export file, one record a line, redacted once more: a
   * secret learnt after a record was written is masked in it too.
   */
  async exportText(): Promise<string> {
    if (!fileLogPort.installed) return '';
    return (await fileLogPort.get().records()).map((r) => sanitize(formatLogRecord(r))).join('');
  },

  /** Writes the export text to the logger's export file in the documents directory; answers its path. */
  async exportFile(): Promise<string> {
    const path = joinPath(await documentsPort.get().path(), LOG_EXPORT_FILE);
    await filesPort.get().write(path, new TextEncoder().encode(await this.exportText()));
    return path;
  },
};
