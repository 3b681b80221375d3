import { databaseFactoryPort } from '@core/database/database-factory-port';
import { DatabaseProvider } from '@core/database/database-provider';
import { createWorkerSqlite } from '@core/database/drivers/worker-driver';
import type { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { BrowserDocumentsDirectory } from '@platform/documents/documents-browser';
import { documentsPort } from '@platform/documents/documents-port';
import { contractCases } from '@tests/contract/sqlite-contract';

let factory: SqliteDatabaseFactory | undefined;

/** The browser host, as the app installs it: the worker driver and the OPFS documents folder. */
export function browserDatabase(): SqliteDatabaseFactory {
  if (!factory) {
    factory = createWorkerSqlite();
    databaseFactoryPort.set(factory);
    documentsPort.set(new BrowserDocumentsDirectory());
  }
  return factory;
}

export const suite = {
  async sqliteContractNames(): Promise<string[]> {
    return contractCases.map((c) => c.name);
  },

  async sqliteContract(name: string): Promise<string> {
    const c = contractCases.find((x) => x.name === name);
    if (!c) throw new Error(`unknown case ${name}`);
    const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const f = browserDatabase();
    const paths: string[] = [];
    await c.run(f, (file) => {
      const p = `/contract-${run}-${file}`;
      paths.push(p);
      return p;
    });
    for (const p of new Set(paths)) await f.deleteDatabase(p);
    return 'ok';
  },

  /** Writes through the app's database owner; the reload test reads it back. */
  async providerWrite(marker: string): Promise<number> {
    browserDatabase();
    const db = await DatabaseProvider.dbProvider.database;
    await db.insertRow('article', { article_id: 1, article_designation: marker }, 'replace');
    return Number((await db.query('PRAGMA user_version'))[0].user_version);
  },

  async providerRead(): Promise<string | null> {
    browserDatabase();
    const db = await DatabaseProvider.dbProvider.database;
    const rows = await db.query('SELECT article_designation FROM article WHERE article_id = 1');
    return (rows[0]?.article_designation as string | undefined) ?? null;
  },

  async providerDelete(): Promise<void> {
    browserDatabase();
    await DatabaseProvider.dbProvider.deleteDB();
  },

  /** What a second tab gets while the first one holds the database. */
  async tryOpen(): Promise<string> {
    try {
      await browserDatabase().openDatabase('/probe.db', { version: 1 });
      return 'opened';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};
