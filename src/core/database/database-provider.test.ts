/*
 * Exercises the database owner end to end on the test host's SQLite driver: first creation, shared
 * opening, upgrade, downgrade, deletion and recovery from failures. Most cases read the lazy
 * `database` getter and then look at the file itself through the host's factory, by table list and
 * version stamp. Files of other versions are written and closed before the provider first opens
 * the path. The host's document and log doubles supply call counts, forced failures and stored log
 * records.
 */
import { ddl } from '@core/database/schema/creation-step';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME, DatabaseProvider, SCHEMA_VERSION } from './database-provider';
import type { Database } from './sqlite-types';

/**
 * The provider builds the same path by joining the documents directory to its file name, so probes
 * through the factory reach the very file it opens.
 */
const PATH = `/test-documents/${DATABASE_NAME}`;

/**
 * SQLite's own tables, such as sqlite_sequence, are left out, and the names are sorted so that
 * comparisons don't depend on creation order.
 */
async function tables(db: Database): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((r) => String(r.name)).sort();
}

/**
 * The stamp in the file's header is what an open compares with the requested version to choose
 * between creation, upgrade and downgrade.
 */
async function version(db: Database): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0].user_version);
}

/** Leaves a database file at the app's path as an older (or newer) build would have. */
async function leaveFile(fileVersion: number): Promise<void> {
  const old = await testHost().sqlite.factory.openDatabase(PATH, {
    version: fileVersion,
    onCreate: async (db) => {
      // The table shares its name with one of the real schema, so the same query works before and
      // after an upgrade and shows whether row 5 survived.
      await db.execute('CREATE TABLE mouvement (mouvement_id INTEGER PRIMARY KEY, montant_total double)');
      await db.execute('INSERT INTO mouvement VALUES (5, 1499.99)');
    },
  });
  // With one connection per path, a connection left open here would be handed to the provider, and
  // the version step under test would not run.
  await old.close();
}

describe('DatabaseProvider', () => {
  it('creates the file at the current version with the catalogue tables on first start', async () => {
    const provider = DatabaseProvider.dbProvider;
    const db = await provider.database;
    expect(provider.path).toBe(PATH);
    expect(await testHost().sqlite.factory.databaseExists(PATH)).toBe(true);
    expect(await version(db)).toBe(SCHEMA_VERSION);
    expect(await tables(db)).toEqual(
      expect.arrayContaining(['article', 'article_article_unite', 'article_etat']),
    );
  });

  it('gives one connection and one creation to readers that arrive together, then the cached one', async () => {
    const provider = DatabaseProvider.dbProvider;
    // The spy still calls through. The creation callback looks up `initDB` on the instance when it
    // runs, so the spy sees it.
    const initDB = vi.spyOn(provider, 'initDB');
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(initDB).toHaveBeenCalledTimes(1);
    // `createDatabase` asks for the documents directory each time, so an unchanged count shows
    // that the cached read did not open again.
    const calls = testHost().documents.calls;
    expect(await provider.database).toBe(a);
    expect(testHost().documents.calls).toBe(calls);
  });

  it('replaces a file of an older version, keeping the old one aside and logging the upgrade', async () => {
    // 28 is below the creation script's 29, so `onUpgrade` replaces the content instead of
    // migrating it.
    await leaveFile(28);
    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION);
    // The old file's rows are not carried over.
    expect(await db.query('SELECT * FROM mouvement')).toEqual([]);
    expect(await tables(db)).toContain('article');

    // Asking for 28, the version the copy is stamped with, opens it as it is, with no upgrade
    // callback.
    const kept = await testHost().sqlite.factory.openDatabase(`${PATH}.v28`, { version: 28 });
    expect(await kept.query('SELECT montant_total FROM mouvement')).toEqual([{ montant_total: 1499.99 }]);

    const records = testHost().fileLog.stored.filter((r) => r.methodName === 'onUpgrade');
    // The log also holds the line about the file kept aside, written by the same method, so the
    // upgrade line is looked for among several.
    expect(records.map((r) => [r.level, r.className, r.text])).toContainEqual([
      'INFO',
      'DatabaseProvider',
      `updating from 28 to ${SCHEMA_VERSION}`,
    ]);
  });

  it('opens a file of a newer version with its data and keeps its version, logging it', async () => {
    await leaveFile(SCHEMA_VERSION + 1);
    const db = await DatabaseProvider.dbProvider.database;
    expect(await version(db)).toBe(SCHEMA_VERSION + 1);
    expect(await db.query('SELECT mouvement_id FROM mouvement')).toEqual([{ mouvement_id: 5 }]);
    const records = testHost().fileLog.stored.filter((r) => r.methodName === 'onDowngrade');
    // Exact equality also proves that the downgrade was logged once.
    expect(records.map((r) => r.text)).toEqual([
      `opened a version ${SCHEMA_VERSION + 1} database with the version ${SCHEMA_VERSION} app; kept at ${SCHEMA_VERSION + 1}`,
    ]);
  });

  it('deletes the file on request; the next read creates a fresh database', async () => {
    const provider = DatabaseProvider.dbProvider;
    const db = await provider.database;
    await db.insertRow('article', { article_id: 9, article_designation: 'Eau 1,5 L' });
    await provider.deleteDB();
    // `deleteDB` only forgets the connection; it is the factory's deletion that closes it.
    expect(db.isOpen).toBe(false);
    expect(await testHost().sqlite.factory.databaseExists(PATH)).toBe(false);
    const fresh = await provider.database;
    expect(fresh).not.toBe(db);
    expect(await fresh.query('SELECT * FROM article')).toEqual([]);
  });

  it('makes readers that arrive during a deletion wait for it and open the fresh file', async () => {
    const provider = DatabaseProvider.dbProvider;
    const db = await provider.database;
    await db.insertRow('article', { article_id: 9, article_designation: 'Eau 1,5 L' });
    const factory = testHost().sqlite.factory;
    // Bound before the spy takes its place, so the mock below reaches the real deletion instead of
    // calling itself.
    const deleteDatabase = factory.deleteDatabase.bind(factory);
    const readers: Promise<Database>[] = [];
    // One reader as the deletion starts, one as the file itself is deleted, as a side upload
    // of a synchronisation can read while the login deletes the database.
    vi.spyOn(factory, 'deleteDatabase').mockImplementation(async (path) => {
      readers.push(provider.database);
      await deleteDatabase(path);
    });
    const deletion = provider.deleteDB();
    // No await comes between the two calls: `deleteDB` has already dropped the connection and set
    // `deleting`, so this reader starts the one open that the later reader joins.
    readers.push(provider.database);
    await deletion;
    const opened = await Promise.all(readers);
    expect(opened).toHaveLength(2);
    for (const reader of opened) {
      expect(reader).not.toBe(db);
      expect(reader.isOpen).toBe(true);
      expect(await reader.query('SELECT * FROM article')).toEqual([]);
    }
    expect(await provider.database).toBe(opened[0]);
  });

  it('deletes the file when no connection is open', async () => {
    await leaveFile(29);
    // A new owner has no connection and an empty path, so the deletion has to work out the path by
    // itself.
    const provider = new DatabaseProvider();
    await provider.deleteDB();
    expect(await testHost().sqlite.factory.databaseExists(PATH)).toBe(false);
  });

  it('never hands out the closed connection after a failed deletion', async () => {
    const provider = DatabaseProvider.dbProvider;
    const db = await provider.database;
    // The directory lookup fails after the provider has dropped its connection but before the file
    // is touched.
    testHost().documents.failure = new Error('no documents directory');
    await expect(provider.deleteDB()).rejects.toThrow('no documents directory');
    // Opening needs the directory too, so the failure must be lifted before the next read.
    testHost().documents.failure = undefined;
    const next = await provider.database;
    expect(next.isOpen).toBe(true);
    expect(db === next ? db.isOpen : true).toBe(true);
  });

  it('leaves no table and version 0 after a failing creation statement, and runs the whole script again', async () => {
    const script = [ddl('CREATE TABLE first_table (id INTEGER)'), ddl('CREATE TABLE broken (')];
    // With no migrations the target version is 29 + 0 = 29, the stamp expected at the end.
    const provider = new DatabaseProvider(script, []);
    await expect(provider.database).rejects.toThrow();
    // Version 0 matches an unstamped file, so the probe looks at it without running a callback. It
    // is closed before the provider opens the path again.
    const probe = await testHost().sqlite.factory.openDatabase(PATH, { version: 0 });
    expect(await tables(probe)).toEqual([]);
    expect(await version(probe)).toBe(0);
    await probe.close();

    // The provider holds this same array, so removing the broken step changes what its next open
    // runs. The rejected open was forgotten, which lets that read start afresh.
    script.pop();
    const db = await provider.database;
    expect(await tables(db)).toEqual(['first_table']);
    expect(await version(db)).toBe(29);
  });
});
