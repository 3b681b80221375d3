import { AsyncLocalStorage } from 'node:async_hooks';
import { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { type SqlExecutor, SqliteError } from '@core/database/sqlite-types';
import { scopeFrom } from '@core/database/transaction-scope';
import { contractCases } from '@tests/contract/sqlite-contract';
import { type PluginDialect, SqlitePluginStandIn } from '@tests/support/sqlite-plugin-stand-in';
import { describe, expect, it } from 'vitest';
import { CapacitorSqliteChannel } from './capacitor-sqlite-channel';
import { pluginDatabaseName } from './plugin-database-name';

async function nativeDriver(dialect: PluginDialect = 'android') {
  const standIn = await SqlitePluginStandIn.create(dialect);
  const factory = new SqliteDatabaseFactory(
    new CapacitorSqliteChannel(standIn.plugin, standIn.copyFile),
    scopeFrom(new AsyncLocalStorage<object>()),
  );
  return { standIn, factory };
}

const DOCS = '/data/user/0/com.tamzorik.quorvel/files';
/**
 * The column v has no declared type, so SQLite stores each value in the kind it was bound with;
 * the round-trip test relies on this. The id is the rowid, which numbers rows from 1 in an empty
 * table.
 */
const table = (db: SqlExecutor) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');

describe.each(['android', 'ios'] as const)(
  'SQLite access layer, native driver over the plugin (%s)',
  (dialect) => {
    for (const c of contractCases) {
      it(c.name, async () => {
        // A new driver for each case lets cases reuse a file name without meeting each other's
        // data.
        const { factory } = await nativeDriver(dialect);
        await c.run(factory, (name) => `${DOCS}/contract/${name}`);
      });
    }
  },
);

describe('the native driver', () => {
  it('maps each path to a plugin name of its own, for the database, its copies, deletion and existence', async () => {
    // Every byte outside letters, digits and "-" becomes "_" and two hex digits: "." gives _2e,
    // and "é", two bytes in UTF-8, gives _c3_a9. The underscore is escaped too, as _5f, so a plain
    // name cannot imitate an escaped one.
    const cases: [path: string, name: string][] = [
      [`${DOCS}/livraison_data_mobile.db`, 'livraison_5fdata_5fmobile_2edb'],
      [`${DOCS}/livraison_data_mobile.db.v28`, 'livraison_5fdata_5fmobile_2edb_2ev28'],
      [`file://${DOCS}/livraison_data_mobile.db`, 'livraison_5fdata_5fmobile_2edb'],
      [`${DOCS}/livraison_data_mobile`, 'livraison_5fdata_5fmobile'],
      [`${DOCS}/caisse été.db`, 'caisse_20_c3_a9t_c3_a9_2edb'],
    ];
    for (const [path, name] of cases) expect(pluginDatabaseName(path), path).toBe(name);
    expect(new Set(cases.slice(0, 2).map(([p]) => pluginDatabaseName(p))).size).toBe(2);

    const { standIn, factory } = await nativeDriver();
    const [main, kept] = cases.map(([p]) => p);
    const db = await factory.openDatabase(main, { version: 29, onCreate: table });
    await db.insert('INSERT INTO t (v) VALUES (?)', ['gardée']);
    await factory.copyDatabase(main, kept);
    expect([...standIn.files].sort()).toEqual([cases[0][1], cases[1][1]]);
    expect(standIn.inspect(cases[1][1], (copy) => copy.selectValue('SELECT v FROM t'))).toBe('gardée');
    expect(await factory.databaseExists(kept)).toBe(true);
    await factory.deleteDatabase(kept);
    expect(await factory.databaseExists(kept)).toBe(false);
    expect(await factory.databaseExists(main)).toBe(true);
    // Deleting the copy closes only connections under the copy's name, so the main one must
    // survive.
    expect(db.isOpen).toBe(true);
    // The database is still open here: the deletion has to close its connection before removing
    // the file, hence no connection left at the end.
    await factory.deleteDatabase(main);
    expect([...standIn.files]).toEqual([]);
    expect(standIn.connections.size).toBe(0);
  });

  it('keeps an old file aside from inside the open, copied again after a deletion', async () => {
    const { standIn, factory } = await nativeDriver();
    const path = `${DOCS}/old.db`;
    const kept = `${path}.v5`;
    // The second round finds the kept copy of the first already in place, so the copy must replace
    // its target.
    for (const round of [1, 2]) {
      standIn.seed(pluginDatabaseName(path), 5);
      const db = await factory.openDatabase(path, {
        version: 29,
        onUpgrade: async (tx) => {
          // The upgrade runs inside the open's transaction, where SQLite refuses VACUUM INTO, so
          // the channel copies the file's bytes instead. The copy must come before the DROP, while
          // the file still holds just the committed old content.
          await factory.copyDatabase(path, kept);
          await tx.execute('DROP TABLE seeded');
          await table(tx);
        },
      });
      expect(
        standIn.inspect(pluginDatabaseName(kept), (f) => f.selectValues('SELECT name FROM sqlite_master')),
        `round ${round}`,
      ).toEqual(['seeded']);
      await db.close();
      await factory.deleteDatabase(path);
    }
    expect(await factory.databaseExists(kept)).toBe(true);
  });

  it('a failing statement inside a transaction rolls the whole transaction back in the file', async () => {
    const { standIn, factory } = await nativeDriver();
    const path = `${DOCS}/rollback.db`;
    const db = await factory.openDatabase(path, { version: 1, onCreate: table });
    await db.insert('INSERT INTO t (id, v) VALUES (1, ?)', ['avant']);
    await expect(
      db.transaction(async (tx) => {
        // The update and the batch both succeed before the duplicate id 1 fails. If either had
        // been committed on its own, the file would show "pendant", "a" or "b" beside or instead
        // of "avant".
        await tx.update('UPDATE t SET v = ? WHERE id = 1', ['pendant']);
        await tx.batch('INSERT INTO t (id, v) VALUES (?, ?)', [
          [2, 'a'],
          [3, 'b'],
        ]);
        await tx.insert('INSERT INTO t (id, v) VALUES (1, ?)', ['doublon']);
      }),
    ).rejects.toMatchObject({ isConstraint: true });
    await db.close();
    expect(standIn.inspect(pluginDatabaseName(path), (f) => f.selectValues('SELECT v FROM t'))).toEqual([
      'avant',
    ]);
  });

  it('the stand-in refuses a statement call that lets the plugin open its own transaction', async () => {
    const standIn = await SqlitePluginStandIn.create();
    const { plugin } = standIn;
    await plugin.createConnection({ database: 'x', version: 1 });
    await plugin.open({ database: 'x' });
    await expect(plugin.execute({ database: 'x', statements: 'CREATE TABLE a (b)' })).rejects.toThrow(
      /transaction: false/,
    );
    await expect(plugin.run({ database: 'x', statement: 'SELECT 1', values: [] })).rejects.toThrow(
      /transaction: false/,
    );
    await expect(plugin.executeSet({ database: 'x', set: [{ statement: 'SELECT 1' }] })).rejects.toThrow(
      /transaction: false/,
    );
  });

  it.each(['android', 'ios'] as const)(
    'integers, reals, text, null and blobs round-trip (%s)',
    async (dialect) => {
      const { factory } = await nativeDriver(dialect);
      const db = await factory.openDatabase(`${DOCS}/kinds.db`, { version: 1, onCreate: table });
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      // The blob holds each byte value from 0 to 255, and the empty one must come back as an empty
      // array, not as null.
      const values = [42, 1234.5, -0.25, "l'été 12,5 DA", null, bytes, new Uint8Array(0)];
      const id = await db.insert('INSERT INTO t (v) VALUES (?)', [values[0]]);
      expect(id).toBe(1);
      await db.batch(
        'INSERT INTO t (v) VALUES (?)',
        values.slice(1).map((v) => [v]),
      );
      // typeof reports the kind SQLite stored, which catches a blob saved as text even if it read
      // back alike.
      const rows = await db.query('SELECT v, typeof(v) AS kind FROM t ORDER BY id');
      expect(rows.map((r) => r.kind)).toEqual(['integer', 'real', 'real', 'text', 'null', 'blob', 'blob']);
      expect(rows.map((r) => r.v)).toEqual(values);
      expect(rows[5].v).toBeInstanceOf(Uint8Array);
      // The full blob is the sixth value, hence id 6; a bound blob must also match in a WHERE
      // clause.
      expect(await db.query('SELECT id FROM t WHERE v = ?', [bytes])).toEqual([{ id: 6 }]);
    },
  );

  it.each(['android', 'ios', 'bare'] as const)(
    'a duplicate key is a constraint failure, with or without a code in the message (%s)',
    async (dialect) => {
      const { factory } = await nativeDriver(dialect);
      const db = await factory.openDatabase(`${DOCS}/dup.db`, { version: 1, onCreate: table });
      await db.insert('INSERT INTO t (id, v) VALUES (1, ?)', ['a']);
      // The rejection is turned into a value so that several checks can read it. An insert that
      // wrongly succeeded would give a number and fail the next line.
      const error = await db.insert('INSERT INTO t (id, v) VALUES (1, ?)', ['b']).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SqliteError);
      expect(error).toMatchObject({ isConstraint: true, isBusy: false, isStorageFailure: false });
      expect((error as SqliteError).message).toMatch(/UNIQUE constraint failed: t\.id/);
      expect((error as SqliteError).sql).toContain('INSERT INTO t');
    },
  );

  it('leaves user_version to the app: a new file starts at 0, a file at the version or newer keeps its stamp', async () => {
    const { standIn, factory } = await nativeDriver();
    const calls: string[] = [];
    const options = {
      version: 29,
      onCreate: async (db: SqlExecutor) => {
        calls.push('create');
        await table(db);
      },
      onUpgrade: async () => void calls.push('upgrade'),
      onDowngrade: async (_db: SqlExecutor, from: number) => void calls.push(`downgrade from ${from}`),
    };
    // The plugin stamps a new file 1, which the channel sets back to 0. Otherwise 1 is below 29
    // and the first entry in calls would be "upgrade".
    const fresh = await factory.openDatabase(`${DOCS}/fresh.db`, options);
    expect((await fresh.query('PRAGMA user_version'))[0].user_version).toBe(29);
    await fresh.close();
    const again = await factory.openDatabase(`${DOCS}/fresh.db`, options);
    await again.close();
    // At 30 against 29 the downgrade callback runs, and the stamp must stay 30.
    standIn.seed(pluginDatabaseName(`${DOCS}/newer.db`), 30);
    const newer = await factory.openDatabase(`${DOCS}/newer.db`, options);
    expect((await newer.query('PRAGMA user_version'))[0].user_version).toBe(30);
    await newer.close();
    expect(calls).toEqual(['create', 'downgrade from 30']);
  });

  it('closes the native connections a reload of the page left open before its first open', async () => {
    const { standIn, factory } = await nativeDriver();
    const name = pluginDatabaseName(`${DOCS}/left.db`);
    // Made directly on the plugin, so the channel knows nothing of this connection, as after a
    // page reload. Its consistency check must clear it before the same name is connected again.
    await standIn.plugin.createConnection({ database: name, version: 1 });
    const db = await factory.openDatabase(`${DOCS}/left.db`, { version: 1, onCreate: table });
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.close();
  });
});
