import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { CapacitorSqliteChannel, type NativeSqlitePlugin } from './capacitor-sqlite-channel';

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
  return new SqliteDatabaseFactory(new CapacitorSqliteChannel(plugin, copyFile));
}
