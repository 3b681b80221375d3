/*
 * Sets up the app's SQLite database and stores in the browser for this and other suites, and runs
 * the shared SQLite contract cases on the worker driver. The setup is lazy: the first
 * `browserDatabase` call creates the one factory of the page and installs it in the ports, and
 * later calls reuse it. The contract cases work on throwaway files, while the provider methods go
 * through `DatabaseProvider` to the app's own database, so what they write can be read back after
 * a reload.
 */
import { databaseFactoryPort } from '@core/database/database-factory-port';
import { DatabaseProvider } from '@core/database/database-provider';
import { createWorkerSqlite } from '@core/database/drivers/worker-driver';
import type { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { requireSession } from '@core/preferences/stored-session';
import { BrowserDocumentsDirectory } from '@platform/documents/documents-browser';
import { documentsPort } from '@platform/documents/documents-port';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { contractCases } from '@tests/contract/sqlite-contract';

/**
 * Kept for the life of the page; a reload starts again from undefined.
 */
let factory: SqliteDatabaseFactory | undefined;

/** The browser host, as the app installs it: the worker driver and the OPFS documents folder. */
export function browserDatabase(): SqliteDatabaseFactory {
  // Both ports are set together with the factory, so they are installed once, before any caller
  // gets the factory.
  if (!factory) {
    factory = createWorkerSqlite();
    databaseFactoryPort.set(factory);
    documentsPort.set(new BrowserDocumentsDirectory());
  }
  return factory;
}

/** The app's own stores, as the app's tab opens them: its database, preferences and file log. */
export function appStores(): void {
  // The database comes first and unconditionally, since `browserDatabase` has its own guard; the
  // other stores are added only where a port is empty.
  browserDatabase();
  if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
  if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
  if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
}

/**
 * The round's stop at `shop` (by company name) in the session's mission, with what a new note of
 * it needs: the note's stop fields, the client's position and price group. Fails without one.
 */
export async function stopAtShop(shop: string): Promise<{
  stop: { m_mission_point_id: number; entreprise_id: number; mission_id: number; contact_id: number };
  position: { latitude: number; longitude: number } | null;
  priceGroupId: number;
}> {
  const session = await requireSession();
  const db = await DatabaseProvider.dbProvider.database;
  // Only the first matching row is used, and the query sets no order between several. A session
  // without a mission binds -1 in place of its id.
  const [row] = await db.query(
    `SELECT p.m_mission_point_id, p.entreprise_id, p.mission_id, p.customer_id, c.article_groupe_prix_id,
            c.position_gps_latitude AS lat, c.position_gps_longitude AS lng
     FROM mission_point p JOIN contact c ON c.contact_id = p.customer_id
     WHERE p.mission_id = ? AND c.contact_raison_sociale = ?`,
    [session.mission_id ?? -1, shop],
  );
  if (row === undefined) throw new Error(`no stop at ${shop}`);
  // `customer_id` of the stop becomes the note's `contact_id`. Only the latitude decides whether
  // there is a position: a null one gives null, otherwise both coordinates are converted to
  // numbers.
  return {
    stop: {
      m_mission_point_id: row.m_mission_point_id as number,
      entreprise_id: row.entreprise_id as number,
      mission_id: row.mission_id as number,
      contact_id: row.customer_id as number,
    },
    position: row.lat === null ? null : { latitude: Number(row.lat), longitude: Number(row.lng) },
    priceGroupId: row.article_groupe_prix_id as number,
  };
}

export const suite = {
  async sqliteContractNames(): Promise<string[]> {
    return contractCases.map((c) => c.name);
  },

  // Runs one case by name, so the test can list the names first and report each case separately. A
  // failing case rejects; "ok" means it ran to its end and its files were deleted.
  async sqliteContract(name: string): Promise<string> {
    const c = contractCases.find((x) => x.name === name);
    if (!c) throw new Error(`unknown case ${name}`);
    // Time plus a random suffix gives each run its own file names, so files left by a run that
    // failed before the deletion do not disturb the next.
    const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const f = browserDatabase();
    const paths: string[] = [];
    // The case names its files freely; this callback turns "a.db" into "/contract-<run>-a.db" and
    // remembers the path for the cleanup.
    await c.run(f, (file) => {
      const p = `/contract-${run}-${file}`;
      paths.push(p);
      return p;
    });
    // A case may ask for the same file twice, for instance to reopen it; the set deletes each path
    // once.
    for (const p of new Set(paths)) await f.deleteDatabase(p);
    return 'ok';
  },

  /** Writes through the app's database owner; the reload test reads it back. */
  async providerWrite(marker: string): Promise<number> {
    browserDatabase();
    const db = await DatabaseProvider.dbProvider.database;
    // The fixed id 1 is the one `providerRead` looks up, and 'replace' lets a new marker take the
    // place of an earlier one.
    await db.insertRow('article', { article_id: 1, article_designation: marker }, 'replace');
    // Answers the schema version SQLite keeps in the database file.
    return Number((await db.query('PRAGMA user_version'))[0].user_version);
  },

  async providerRead(): Promise<string | null> {
    browserDatabase();
    const db = await DatabaseProvider.dbProvider.database;
    const rows = await db.query('SELECT article_designation FROM article WHERE article_id = 1');
    // No such article, or one without a designation, answers null.
    return (rows[0]?.article_designation as string | undefined) ?? null;
  },

  async providerDelete(): Promise<void> {
    browserDatabase();
    await DatabaseProvider.dbProvider.deleteDB();
  },

  /** What a second tab gets while the first one holds the database. */
  async tryOpen(): Promise<string> {
    try {
      // The path does not matter to the app: the attempt itself is the test, and a refusal is
      // answered as its message.
      await browserDatabase().openDatabase('/probe.db', { version: 1 });
      return 'opened';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};
