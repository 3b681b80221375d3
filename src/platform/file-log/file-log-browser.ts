import { idbDone, idbRequest } from '../indexed-db';
import type { FileLogStore, LogRecord } from './file-log-port';

export const FILE_LOG_DATABASE = 'quorvel-file-log';
const RECORDS = 'records';

/**
 * The file log of the browser build: one IndexedDB object store, records in the order they were
 * appended (increasing keys), kept across reloads until cleared.
 */
export class BrowserFileLogStore implements FileLogStore {
  private opened: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      const req = indexedDB.open(FILE_LOG_DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(RECORDS, { autoIncrement: true });
      };
      this.opened = idbRequest(req);
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  async append(record: LogRecord): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).add({ ...record });
    await idbDone(tx);
  }

  async records(): Promise<LogRecord[]> {
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readonly');
    return (await idbRequest(tx.objectStore(RECORDS).getAll())) as LogRecord[];
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).clear();
    await idbDone(tx);
  }
}
