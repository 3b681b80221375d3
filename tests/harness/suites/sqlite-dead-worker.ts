import { createWorkerSqlite } from '@core/database/drivers/worker-driver';
import type { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import type { Database } from '@core/database/sqlite-types';

/** The driver and connection of the error case, between its two steps. */
let failing:
  | { factory: SqliteDatabaseFactory; db: Database; path: string; started: { workers: number } }
  | undefined;

const message = (p: Promise<unknown>) =>
  p.then(
    () => 'answered',
    (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
  );

export const suite = {
  /** Opens a database in a driver of its own, whose worker the test then makes fail. */
  async openForWorkerError(): Promise<void> {
    const path = `/worker-error-${Date.now()}.db`;
    const started = { workers: 0 };
    const factory = createWorkerSqlite({
      onWorkerStarted: () => {
        started.workers++;
      },
    });
    const db = await factory.openDatabase(path, {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE t (v TEXT)'),
    });
    await db.insertRow('t', { v: 'gardé' });
    failing = { factory, db, path, started };
  },

  /** What a call on the connection of the error case answers now. */
  async callAfterWorkerError(): Promise<string> {
    if (!failing) throw new Error('openForWorkerError first');
    return message(failing.db.query('SELECT 1'));
  },

  /** After the worker's error: a new open, and what it reads. */
  async reopenAfterWorkerError(): Promise<{ reopened: unknown; workers: number }> {
    if (!failing) throw new Error('openForWorkerError first');
    const { factory, path } = failing;
    const again = await factory.openDatabase(path, { version: 1 });
    const rows = await again.query('SELECT v FROM t');
    await factory.deleteDatabase(path);
    return { reopened: rows[0]?.v ?? null, workers: failing.started.workers };
  },

  /**
   * Kills the database worker while a query runs: what the query, a later call on the same
   * connection and a new open answer.
   */
  async killWorkerDuringQuery(): Promise<{
    pending: string;
    later: string;
    closed: boolean;
    reopened: unknown;
    workers: number;
  }> {
    const workers: Worker[] = [];
    const factory = createWorkerSqlite({ answerTimeoutMs: 1000, onWorkerStarted: (w) => workers.push(w) });
    const path = `/dead-worker-${Date.now()}.db`;
    const db = await factory.openDatabase(path, {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE t (v TEXT)'),
    });
    await db.insertRow('t', { v: 'gardé' });
    const query = db.query(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 50000000) SELECT count(*) AS n FROM c',
    );
    workers[0].terminate();
    const pending = await message(query);
    const later = await message(db.query('SELECT 1'));
    const again = await factory.openDatabase(path, { version: 1 });
    const rows = await again.query('SELECT v FROM t');
    await factory.deleteDatabase(path);
    return { pending, later, closed: !db.isOpen, reopened: rows[0]?.v ?? null, workers: workers.length };
  },
};
