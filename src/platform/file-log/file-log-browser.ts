import { idbDone, idbRequest } from '../indexed-db';
import { FILE_LOG_LIMITS, FileLogBudget, type FileLogLimits, recordSize } from './file-log-budget';
import type { FileLogStore, LogRecord } from './file-log-port';

export const FILE_LOG_DATABASE = 'quorvel-file-log';
const RECORDS = 'records';

/**
 * The file log of the browser build: one IndexedDB object store, records in the order they were
 * appended (increasing keys), kept across reloads until cleared, and never more than its limits:
 * each record that would pass them removes the oldest ones in the same transaction.
 */
export class BrowserFileLogStore implements FileLogStore {
  private opened: Promise<{ db: IDBDatabase; budget: FileLogBudget<IDBValidKey> }> | undefined;

  constructor(private readonly limits: FileLogLimits = FILE_LOG_LIMITS) {}

  private open(): Promise<{ db: IDBDatabase; budget: FileLogBudget<IDBValidKey> }> {
    if (!this.opened) {
      const req = indexedDB.open(FILE_LOG_DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(RECORDS, { autoIncrement: true });
      };
      this.opened = idbRequest(req).then(async (db) => ({ db, budget: await this.measure(db) }));
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  /** The size of every stored record, read once when the log opens. */
  private async measure(db: IDBDatabase): Promise<FileLogBudget<IDBValidKey>> {
    const budget = new FileLogBudget<IDBValidKey>(this.limits);
    const tx = db.transaction(RECORDS, 'readonly');
    const cursor = tx.objectStore(RECORDS).openCursor();
    await new Promise<void>((resolve, reject) => {
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        budget.add(recordSize(at.value as LogRecord), at.key);
        at.continue();
      };
    });
    return budget;
  }

  async append(record: LogRecord): Promise<void> {
    const { db, budget } = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    const store = tx.objectStore(RECORDS);
    const key = await idbRequest(store.add({ ...record }));
    budget.add(recordSize(record), key);
    const dropped = budget.shrink();
    if (dropped.length > 0) store.delete(IDBKeyRange.bound(dropped[0], dropped[dropped.length - 1]));
    await idbDone(tx);
  }

  async records(): Promise<LogRecord[]> {
    const { db } = await this.open();
    const tx = db.transaction(RECORDS, 'readonly');
    return (await idbRequest(tx.objectStore(RECORDS).getAll())) as LogRecord[];
  }

  async clear(): Promise<void> {
    const { db, budget } = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).clear();
    await idbDone(tx);
    budget.clear();
  }
}
