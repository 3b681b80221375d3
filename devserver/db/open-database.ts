import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedCatalogue } from './demo-catalogue';
import { ensureMissionOfDay } from './demo-mission';
import { seedPeople } from './demo-people';
import { ensureDemoPhotos, ensurePackagingPhotos } from './demo-photos';
import { seedPromotions } from './demo-promotions';
import { ensureDemoStock } from './demo-stock';
import { ensureVisitHistory } from './demo-visits';
import { APP_TABLES, SERVER_TABLES } from './schema';
import { ensureSyncPeerSchema } from './sync-peer-schema';

export const DATABASE_FILE = 'quorvel-devserver.db';

export interface OpenedDatabase {
  db: Database;
  /** True when the file was made (first start or reset) and filled with the demo data. */
  created: boolean;
  /** Today's round of the demo seller. */
  missionId: number;
}

/**
 * Opens the server's database in `dataDir`, making it with the demo data when it is absent or
 * when `reset` asks for a fresh one. An existing database keeps its rows and only gains the demo
 * round of `today` when that day has none yet.
 */
export function openDevDatabase(dataDir: string, options: { reset: boolean; today: Date }): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const created = !existsSync(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (created) {
      db.transaction(() => {
        for (const ddl of [...APP_TABLES, ...SERVER_TABLES]) db.exec(ddl);
        seedCatalogue(db);
        seedPeople(db, options.today);
        seedPromotions(db, options.today);
      })();
    }
    ensureSyncPeerSchema(db);
    const missionId = ensureMissionOfDay(db, options.today);
    ensureDemoStock(db, options.today);
    ensureVisitHistory(db, options.today);
    ensureDemoPhotos(db);
    ensurePackagingPhotos(db);
    return { db, created, missionId };
  } catch (error) {
    db.close();
    if (created) rmSync(file, { force: true });
    throw error;
  }
}
