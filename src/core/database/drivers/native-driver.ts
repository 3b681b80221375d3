import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { type Database, type OpenOptions, SqliteError } from '@core/database/sqlite-types';
import { CapacitorSqliteChannel, type NativeSqlitePlugin } from './capacitor-sqlite-channel';

/** Said when the device's database cannot be opened: the app does not go on with another store. */
export const NATIVE_DATABASE_UNAVAILABLE =
  "Base de données de l'appareil inaccessible : redémarrez l'application.";

/** The native driver's factory: an open that fails is logged and says so in clear French. */
export class NativeDatabaseFactory extends SqliteDatabaseFactory {
  override async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    try {
      return await super.openDatabase(path, options);
    } catch (e) {
      console.error('[sqlite] ouverture de la base impossible', e);
      throw new SqliteError(NATIVE_DATABASE_UNAVAILABLE, undefined, (e as SqliteError | undefined)?.code);
    }
  }
}

/**
 * The device's driver: native SQLite through `@capacitor-community/sqlite`. The plugin is
 * registered here by name, with no web implementation, so that none of the package's code
 * (nor its jeep-sqlite web engine) is part of the web build.
 */
export function createNativeSqlite(): SqliteDatabaseFactory {
  const plugin = registerPlugin<NativeSqlitePlugin>('CapacitorSQLite');
  const copyFile = async (from: string, to: string) => {
    await Filesystem.copy({ from: `file://${from}`, to: `file://${to}` });
  };
  return new NativeDatabaseFactory(new CapacitorSqliteChannel(plugin, copyFile));
}
