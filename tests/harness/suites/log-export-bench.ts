/*
 * Measures how the log export's time grows with the number of records. The log is emptied once,
 * then topped up to each requested count by writing straight to IndexedDB, which is quicker than
 * appending through the store record by record. At each size a new store is installed in the port,
 * one export runs untimed, and the median of the timed ones is kept.
 */
import { BrowserDocumentsDirectory } from '@platform/documents/documents-browser';
import { documentsPort } from '@platform/documents/documents-port';
import { BrowserFileLogStore, FILE_LOG_DATABASE } from '@platform/file-log/file-log-browser';
import { fileLogPort, type LogRecord } from '@platform/file-log/file-log-port';
import { FileLogger } from '@platform/file-log/file-logger';
import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort } from '@platform/files/files-port';
import { installLogRedaction } from '@utils/log-redaction';

/** A day's kind of records: synchronisation lines, warnings, and errors with their stack. */
function record(n: number): LogRecord {
  const time = new Date(2024, 2, 10, 8, 0, n % 60);
  // Tested before the warning rule, so a multiple of both 50 and 7, such as 350, is an error.
  // Records 0 to 99 give 2 errors, 14 warnings and 84 infos.
  if (n % 50 === 0) {
    return {
      time,
      level: 'ERROR',
      className: 'SyncDbUseCase',
      methodName: 'walkTable',
      text: `Issue sync: table mouvement_ligne, page ${n}`,
      exception: 'AxiosError: timeout of 30000ms exceeded',
      stacktrace:
        'AxiosError: timeout\n    at XMLHttpRequest.handleTimeout (axios.js:1:1)\n    at sync-db-use-case.ts:120:7',
    };
  }
  return {
    time,
    level: n % 7 === 0 ? 'WARNING' : 'INFO',
    className: 'SyncDbService',
    methodName: 'onRequest',
    text: `POST SyncDB/SyncData action=SyncDataSend table=mouvement rows=${n % 40} {"mission_id":4021,"date":"2024-03-10"}`,
  };
}

function deleteLog(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(FILE_LOG_DATABASE);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

/** Adds records `from` .. `to` - 1 to the browser's file log, in one transaction. */
async function fill(from: number, to: number): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(FILE_LOG_DATABASE, 1);
    // Runs when the database does not exist yet, as after deleteLog; later fills find the store in
    // place.
    req.onupgradeneeded = () => req.result.createObjectStore('records', { autoIncrement: true });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('records', 'readwrite');
  const store = tx.objectStore('records');
  for (let n = from; n < to; n++) store.add(record(n));
  // The add requests are not awaited one by one: the transaction completes once all of them have
  // succeeded, and an empty range completes too.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // An open connection would hold up a later deletion of this database.
  db.close();
}

export const suite = {
  /** Median milliseconds of the log report's export (text and file) for each record count, smallest first. */
  async benchLogExport(counts: number[], runs: number): Promise<Record<number, number>> {
    installLogRedaction();
    documentsPort.set(new BrowserDocumentsDirectory());
    filesPort.set(new BrowserFileStore());
    const out: Record<number, number> = {};
    // Deleted before any store holds it open; each count then adds to the records before it.
    await deleteLog();
    let filled = 0;
    // Sorted on a copy, leaving the caller's array alone. Ascending order is required because fill
    // can just add: counts 1000 and 200 become fill(0, 200), then fill(200, 1000). A repeated
    // count adds nothing and is measured again.
    for (const count of [...counts].sort((a, b) => a - b)) {
      await fill(filled, count);
      filled = count;
      fileLogPort.set(new BrowserFileLogStore());
      await FileLogger.exportFile();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await FileLogger.exportFile();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      out[count] = times[Math.floor(times.length / 2)];
    }
    return out;
  },
};
