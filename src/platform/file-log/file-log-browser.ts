import { idbDone, idbRequest } from '@platform/indexed-db';
import { FILE_LOG_LIMITS, FileLogBudget, type FileLogLimits, recordSize } from './file-log-budget';
import type { FileLogStore, LogRecord } from './file-log-port';

export const FILE_LOG_DATABASE = 'quorvel-file-log';
const RECORDS = 'records';

interface OpenLog {
  db: IDBDatabase;
  budget: FileLogBudget<IDBValidKey>;
  /** The stored records in order, as committed: the store's content, read back without a query. */
  kept: LogRecord[];
}

/**
 * The file log of the browser build: one IndexedDB object store, records in the order they were
 * appended (increasing keys), kept across reloads until cleared, and never more than its limits:
 * each record that would pass them removes the oldest ones in the same transaction.
 */
export class BrowserFileLogStore implements FileLogStore {
  private opened: Promise<OpenLog> | undefined;

  constructor(private readonly limits: FileLogLimits = FILE_LOG_LIMITS) {}

  private open(): Promise<OpenLog> {
    if (!this.opened) {
      const req = indexedDB.open(FILE_LOG_DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(RECORDS, { autoIncrement: true });
      };
      this.opened = idbRequest(req).then(async (db) => ({ db, ...(await this.measure(db)) }));
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  /** The size of every stored record, and the records themselves, read once when the log opens. */
  private async measure(db: IDBDatabase): Promise<Omit<OpenLog, 'db'>> {
    const budget = new FileLogBudget<IDBValidKey>(this.limits);
    const kept: LogRecord[] = [];
    const tx = db.transaction(RECORDS, 'readonly');
    const cursor = tx.objectStore(RECORDS).openCursor();
    await new Promise<void>((resolve, reject) => {
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        budget.add(recordSize(at.value as LogRecord), at.key);
        kept.push(at.value as LogRecord);
        at.continue();
      };
    });
    return { budget, kept };
  }

  async append(record: LogRecord): Promise<void> {
    const { db, budget, kept } = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    const store = tx.objectStore(RECORDS);
    const key = await idbRequest(store.add({ ...record }));
    budget.add(recordSize(record), key);
    const dropped = budget.shrink();
    if (dropped.length > 0) store.delete(IDBKeyRange.bound(dropped[0], dropped[dropped.length - 1]));
    await idbDone(tx);
    kept.push({ ...record });
    kept.splice(0, dropped.length);
  }

  /** Answered from the copy kept beside the store: reading 20,000 records back costs ~250 ms. */
  async records(): Promise<LogRecord[]> {
    const { kept } = await this.open();
    return kept.slice();
  }

  async clear(): Promise<void> {
    const { db, budget, kept } = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).clear();
    await idbDone(tx);
    budget.clear();
    kept.length = 0;
  }
}
