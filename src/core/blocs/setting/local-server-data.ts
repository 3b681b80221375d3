import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { hasUnsentData } from '@core/usecases/login/version-check';
import type { ServerData, ServerDataState } from './server-data';

/** The tables listed in `sync_tables` that exist in this database, in their listed order. */
async function synchronisedTables(tx: SqlExecutor): Promise<string[]> {
  const rows = await tx.query(
    `SELECT s.table_name AS name FROM sync_tables s
     JOIN sqlite_master m ON m.type = 'table' AND m.name = s.table_name
     ORDER BY s.rowid`,
  );
  return rows.map((r) => String(r.name));
}

async function holdsRows(tx: SqlExecutor, tables: readonly string[]): Promise<boolean> {
  for (const table of tables) {
    // Names come from the schema itself (joined with sqlite_master above).
    if ((await tx.query(`SELECT 1 FROM "${table}" LIMIT 1`)).length > 0) return true;
  }
  return false;
}

/** The synchronised tables of the app's database, checked and emptied in one transaction each. */
export class LocalServerData implements ServerData {
  constructor(private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async inspect(): Promise<ServerDataState> {
    const db = await this.dbProvider.database;
    return db.transaction(async (tx) => {
      if (await hasUnsentData(tx)) return 'unsent';
      return (await holdsRows(tx, await synchronisedTables(tx))) ? 'synced' : 'empty';
    });
  }

  async resetDataBase(): Promise<'emptied' | 'unsent'> {
    const db = await this.dbProvider.database;
    return db.transaction(async (tx) => {
      if (await hasUnsentData(tx)) return 'unsent';
      for (const table of await synchronisedTables(tx)) {
        console.log(`deleting ${table}`);
        await tx.execute(`DELETE FROM "${table}"`);
      }
      return 'emptied';
    });
  }
}
