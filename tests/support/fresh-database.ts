import { DATABASE_NAME, DatabaseProvider, SCHEMA_VERSION } from '@core/database/database-provider';
import { createNodeSqlite } from '@core/database/drivers/node-driver';
import type { Database } from '@core/database/sqlite-types';
import { testHost } from './test-host';

const IMAGE_PATH = '/fresh/livraison_data_mobile.db';

let image: Promise<Uint8Array> | undefined;

/** A newly created app database (schema, triggers, seed rows), built once per test process. */
function freshImage(): Promise<Uint8Array> {
  image ??= (async () => {
    const sqlite = createNodeSqlite();
    const builder = new DatabaseProvider();
    const db = await sqlite.factory.openDatabase(IMAGE_PATH, {
      version: SCHEMA_VERSION,
      onCreate: (tx, version) => builder.initDB(tx, version),
    });
    await db.close();
    const bytes = (await sqlite.storage).images.get(IMAGE_PATH);
    if (!bytes || bytes.length === 0) throw new Error('the fresh database image was not written');
    return bytes;
  })();
  return image;
}

/**
 * The app's database as on a first start, for a test: a copy of a database created once per
 * test process is put at the app's path, then opened through `DatabaseProvider.dbProvider`,
 * so the test starts from the full schema and seed rows without running the creation script.
 * Call it before anything reads `DatabaseProvider.dbProvider.database`. A benchmark holding two
 * databases names the file of the owner it has put in place.
 */
export async function freshDatabase(fileName = DATABASE_NAME): Promise<Database> {
  const bytes = await freshImage();
  const storage = await testHost().sqlite.storage;
  await storage.write(`${testHost().documents.folder}/${fileName}`, bytes);
  return DatabaseProvider.dbProvider.database;
}
