/*
 * Runs the shared data-core workloads against browser storage. The two database benchmarks open a
 * database of their own, hand it to the workload and delete it in a finally block, so a failed run
 * leaves no file behind. The session benchmark needs no database, just the key-value and
 * secure-storage ports.
 */
import { DatabaseProvider, SCHEMA_VERSION } from '@core/database/database-provider';
import type { Database } from '@core/database/sqlite-types';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { lineRowsJson, timeBulkWrite, timeRowReads, timeSessionReads } from '../../../bench/data-core-work';
import { browserDatabase } from './sqlite';

/** A database with the app's full schema at a bench path of its own, in the OPFS pool. */
async function benchDatabase(name: string): Promise<Database> {
  const factory = browserDatabase();
  // The timestamp keeps a file left by an interrupted run from being reopened, which would skip
  // onCreate and start with old rows.
  const path = `/bench-${name}-${Date.now()}.db`;
  return factory.openDatabase(path, {
    version: SCHEMA_VERSION,
    onCreate: (tx, version) => new DatabaseProvider().initDB(tx, version),
  });
}

async function drop(db: Database): Promise<void> {
  await browserDatabase().deleteDatabase(db.path);
}

export const suite = {
  async benchBulkWrite(n: number, runs: number) {
    const db = await benchDatabase('bulk');
    try {
      return await timeBulkWrite(db, lineRowsJson(n), runs);
    } finally {
      await drop(db);
    }
  },

  async benchRowReads(stored: number, n: number, runs: number) {
    const db = await benchDatabase('reads');
    try {
      // Called for the rows it stores, which the reads below need; its result is dropped.
      await timeBulkWrite(db, lineRowsJson(stored), 0);
      return await timeRowReads(db, n, runs);
    } finally {
      await drop(db);
    }
  },

  async benchSessionReads(n: number, runs: number) {
    // A backend already installed on the page is kept. The reset comes after both ports are
    // filled, so a PreferenceStore made earlier is not reused.
    if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
    if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
    PreferenceStore.resetInstance();
    return timeSessionReads(n, runs);
  },
};
