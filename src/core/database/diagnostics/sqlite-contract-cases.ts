/*
 * Checks a SQLite driver through a list of independent cases, each of which opens its own files
 * from the factory it receives and throws on the first answer that differs. Small helpers compare
 * values, demand failures and create the common table `t`. A case first provokes a behaviour, such
 * as overlapping calls, a failed statement or a reopened file, then queries the database to see
 * what was really stored. Cases rely on new files, because the creation callback runs only then.
 */
import { FINISHED_TRANSACTION } from '@core/database/sqlite-connection';
import type { DatabaseFactory, Row, SqlExecutor } from '@core/database/sqlite-types';
import { SqliteError, SqliteResultCode } from '@core/database/sqlite-types';

/**
 * What every SQLite driver must do, written once and run against the in-process driver and the
 * native driver over a stand-in of its plugin by Vitest, against the worker driver inside
 * Chromium by the end-to-end suite, and on a phone by the debug build's diagnostic page. Plain
 * code with no test library, so that the app's debug build can carry it.
 */
export interface ContractCase {
  name: string;
  /**
   * Resolves when the driver conforms and rejects with a message otherwise. `path` turns a short
   * name into a location the host can use; the file must not exist yet, or `onCreate` is skipped
   * and the expected ids and counts no longer hold.
   */
  run(factory: DatabaseFactory, path: (name: string) => string): Promise<void>;
}

/**
 * The `asserts` return type also narrows for the compiler: after a passed `instanceof` check, the
 * fields of that class can be read without a cast.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON texts, so column order in a row counts, and a byte array must be spread into a
 * plain array first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Returns the error so that the caller can examine its message or code.
 */
async function rejects(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Thrown outside the `try`, otherwise the helper would catch its own complaint and return it as
  // the expected failure.
  throw new Error(`${what}: expected a failure`);
}

/**
 * `double` gives `qty` real affinity, yet whole values still compare as plain numbers: 5.0 reads
 * as 5.
 */
const table = async (db: SqlExecutor) =>
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, qty double)');
/**
 * The creation callback can be replaced by a case that needs another table than `t`.
 */
const open = (f: DatabaseFactory, p: string, onCreate = table) => f.openDatabase(p, { version: 1, onCreate });

export const contractCases: ContractCase[] = [
  {
    name: 'statements run in arrival order and answer rows, ids and change counts',
    async run(f, path) {
      const db = await open(f, path('order.db'));
      // The three inserts are issued without waiting for one another, so ids 1, 2, 3 come back in
      // this order only if the driver runs them as they arrive.
      const ids = await Promise.all(
        [1, 2, 3].map((i) => db.insert('INSERT INTO t (name, qty) VALUES (?, ?)', [`n${i}`, i + 0.5])),
      );
      same(ids, [1, 2, 3], 'row ids');
      // Quantities start at 1.5, 2.5 and 3.5; doubling from id 2 changes two rows, to 5 and 7.
      same(await db.update('UPDATE t SET qty = qty * 2 WHERE id >= ?', [2]), 2, 'updated rows');
      same(await db.delete('DELETE FROM t WHERE id = ?', [1]), 1, 'deleted rows');
      same(
        await db.query('SELECT name, qty FROM t ORDER BY id'),
        [
          { name: 'n2', qty: 5 },
          { name: 'n3', qty: 7 },
        ],
        'rows',
      );
      // Only n2 has a successor, n3. Both columns are called `name`, and a row object has one
      // place for them, so the second value, n3, stays.
      const joined = await db.query('SELECT a.name, b.name FROM t a JOIN t b ON b.id = a.id + 1');
      same(joined, [{ name: 'n3' }], 'a repeated column name takes the last value');
      await db.close();
    },
  },
  {
    name: 'every kind of value reads back as stored, texts of any length and script included',
    async run(f, path) {
      // Column `a` has no declared type, so SQLite applies no conversion and each value keeps the
      // type it was bound with.
      const db = await open(f, path('values.db'), (x) =>
        x.execute('CREATE TABLE v (k INTEGER PRIMARY KEY, a)'),
      );
      const long = 'x'.repeat(300);
      // Pairs of the value written and the value expected back. The long texts come once in pure
      // ASCII and once with a character that takes two bytes in UTF-8, where byte length and
      // character length differ.
      const values: [unknown, unknown][] = [
        [0, 0],
        [-42, -42],
        [2 ** 53 - 1, 2 ** 53 - 1],
        [2.5, 2.5],
        [-0.125, -0.125],
        ['', ''],
        ['Benali', 'Benali'],
        ['Sétif – 12\u202f000 DA', 'Sétif – 12\u202f000 DA'],
        ['متجر 🍞', 'متجر 🍞'],
        [long, long],
        [`${long}é`, `${long}é`],
        [null, null],
      ];
      // The list index becomes the key, so reading in key order gives the list back, followed by
      // the keys 100 and 101 added below.
      await db.batch(
        'INSERT INTO v (k, a) VALUES (?, ?)',
        values.map(([v], k) => [k, v as string | number | null]),
      );
      // A whole number beyond the exact range answers the nearest number, as the layer always did.
      await db.execute(
        "INSERT INTO v (k, a) VALUES (100, 9223372036854775807), (101, CAST('9007199254740993' AS INTEGER))",
      );
      const rows = await db.query('SELECT a FROM v ORDER BY k');
      // 9223372036854775807 is 2^63 - 1 and reads as 2^63; 9007199254740993 is 2^53 + 1 and reads
      // as 2^53.
      same(
        rows.map((r) => r.a),
        [...values.map(([, read]) => read), 2 ** 63, 2 ** 53],
        'values',
      );
      const [blob] = await db.query("SELECT X'00ff10' AS b, X'' AS e");
      check(blob.b instanceof Uint8Array, `a blob reads as bytes, got ${typeof blob.b}`);
      same([...(blob.b as Uint8Array)], [0, 255, 16], 'blob bytes');
      await db.close();
    },
  },
  {
    name: 'a transaction holds the connection until it ends and rolls back on error',
    async run(f, path) {
      const db = await open(f, path('tx.db'));
      const seen: string[] = [];
      const tx = db.transaction(async (t) => {
        await t.insert('INSERT INTO t (name) VALUES (?)', ['in-tx']);
        // The pause leaves the outside query ample time to overtake if the driver does not hold it
        // back.
        await new Promise((r) => setTimeout(r, 20));
        seen.push('tx-end');
      });
      // Issued while the transaction is still open and deliberately not awaited yet: it must
      // queue, then count 1. A count of 0 would mean it ran before the insert.
      const outside = db.query('SELECT COUNT(*) AS n FROM t').then((rows) => {
        seen.push('outside');
        return rows[0].n;
      });
      await tx;
      same(await outside, 1, 'a statement issued during a transaction sees its commit');
      same(seen, ['tx-end', 'outside'], 'order');
      // The first insert succeeds before the second statement fails, so there is really something
      // to roll back.
      const error = await rejects(
        db.transaction(async (t) => {
          await t.insert('INSERT INTO t (name) VALUES (?)', ['lost']);
          await t.execute('INSERT INTO missing_table VALUES (1)');
        }),
        'failing transaction',
      );
      check(/missing_table/.test(error.message), `error names the table: ${error.message}`);
      same(
        (await db.query('SELECT name FROM t ORDER BY id')).map((r: Row) => r.name),
        ['in-tx'],
        'rolled back',
      );
      await db.transaction(async (t) => {
        await t.insert('INSERT INTO t (name) VALUES (?)', ['outer']);
        // The inner failure is caught here, so the outer callback ends normally and commits. Only
        // the work since the savepoint is undone: 'outer' stays and 'inner' goes.
        await rejects(
          t.transaction(async (inner) => {
            await inner.insert('INSERT INTO t (name) VALUES (?)', ['inner']);
            throw new Error('inner fails');
          }),
          'nested',
        );
      });
      same(
        (await db.query('SELECT name FROM t ORDER BY id')).map((r: Row) => r.name),
        ['in-tx', 'outer'],
        'savepoint',
      );
      await db.close();
    },
  },
  {
    name: "a transaction's executor, and a savepoint's, refuse every statement once they end",
    async run(f, path) {
      const db = await open(f, path('stale.db'));
      // The executors are carried out of their callbacks on purpose, to be used after their
      // transaction has ended.
      let committed: SqlExecutor | undefined;
      let released: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        committed = tx;
        await tx.transaction(async (sp) => {
          released = sp;
          await sp.insert('INSERT INTO t (name) VALUES (?)', ['kept']);
        });
        // The savepoint's executor must refuse although the transaction around it is still open.
        // Were `released` never set, the resolved promise would make `rejects` fail, so the case
        // cannot pass by accident.
        const error = await rejects(released?.query('SELECT 1') ?? Promise.resolve(), 'released savepoint');
        same(error.message, FINISHED_TRANSACTION, 'a released savepoint refuses');
        // The refusal must not harm the outer transaction, which still accepts a write and commits
        // it.
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['still open']);
      });
      let rolledBack: SqlExecutor | undefined;
      await rejects(
        db.transaction(async (tx) => {
          rolledBack = tx;
          throw new Error('abandoned');
        }),
        'rolled back transaction',
      );
      for (const [what, stale] of [
        ['committed', committed],
        ['rolled back', rolledBack],
      ] as const) {
        // Four ways in are tried on both executors, eight refusals in all: a statement, a batch, a
        // row insert and a nested transaction.
        for (const use of [
          (x: SqlExecutor) => x.insert('INSERT INTO t (name) VALUES (?)', ['late']),
          (x: SqlExecutor) => x.batch('INSERT INTO t (name) VALUES (?)', [['late']]),
          (x: SqlExecutor) => x.insertRow('t', { name: 'late' }),
          (x: SqlExecutor) => x.transaction(async () => undefined),
        ]) {
          const error = await rejects(stale ? use(stale) : Promise.resolve(), `${what} executor`);
          same(error.message, FINISHED_TRANSACTION, `a ${what} transaction's executor refuses`);
        }
      }
      // Besides the error messages, the table proves that no 'late' row got through on the
      // connection.
      same(
        (await db.query('SELECT name FROM t ORDER BY id')).map((r: Row) => r.name),
        ['kept', 'still open'],
        'nothing written late',
      );
      await db.close();
    },
  },
  {
    name: 'a script runs its statements in order in one request; a failing one fails the call',
    async run(f, path) {
      const db = await open(f, path('script.db'));
      // The semicolon inside 'a; b' belongs to the text; a driver that cut the script at every
      // semicolon would break this statement.
      await db.executeScript(
        "CREATE TABLE s (id INTEGER PRIMARY KEY, v TEXT);\nINSERT INTO s (v) VALUES ('a; b');\nINSERT INTO s (v) VALUES ('c')",
      );
      same(await db.query('SELECT v FROM s ORDER BY id'), [{ v: 'a; b' }, { v: 'c' }], 'rows');
      // The insert of 'd' runs before the failure. The surrounding transaction is what undoes it,
      // leaving two rows.
      const error = await rejects(
        db.transaction((tx) =>
          tx.executeScript("INSERT INTO s (v) VALUES ('d');\nINSERT INTO missing VALUES (1)"),
        ),
        'failing script',
      );
      check(/missing/.test(error.message), `error names the table: ${error.message}`);
      same((await db.query('SELECT COUNT(*) AS n FROM s'))[0].n, 2, 'rolled back with its transaction');
      await db.close();
    },
  },
  {
    name: 'steps run in order in one request, those with rows once per row; a failing one fails the call',
    async run(f, path) {
      const db = await open(f, path('steps.db'));
      // The trigger is created after rows 1 and 2, so only row 3 turns into 'seen'; any other
      // order would show in the result. Its body contains a semicolon, as does the first bound
      // text, and neither may end a statement.
      await db.executeSteps([
        { sql: 'CREATE TABLE s (id INTEGER PRIMARY KEY, v TEXT)' },
        {
          sql: 'INSERT INTO s (id, v) VALUES (?, ?)',
          rows: [
            [1, "l'eau; 1"],
            [2, null],
          ],
        },
        {
          sql: "CREATE TRIGGER s_seen AFTER INSERT ON s BEGIN UPDATE s SET v = 'seen' WHERE id = new.id; END",
        },
        { sql: 'INSERT INTO s (id, v) VALUES (?, ?)', rows: [[3, 'x']] },
      ]);
      same(
        await db.query('SELECT id, v FROM s ORDER BY id'),
        [
          { id: 1, v: "l'eau; 1" },
          { id: 2, v: null },
          { id: 3, v: 'seen' },
        ],
        'each step saw the ones before it',
      );
      // Row 4 goes in before the second step fails, so a count still at 3 shows that it was rolled
      // back.
      const error = await rejects(
        db.transaction((tx) =>
          tx.executeSteps([
            { sql: 'INSERT INTO s (id, v) VALUES (?, ?)', rows: [[4, 'y']] },
            { sql: 'INSERT INTO missing VALUES (1)' },
          ]),
        ),
        'failing steps',
      );
      check(/missing/.test(error.message), `error names the table: ${error.message}`);
      same((await db.query('SELECT COUNT(*) AS n FROM s'))[0].n, 3, 'rolled back with its transaction');
      await db.close();
    },
  },
  {
    name: "an engine failure keeps SQLite's result code",
    async run(f, path) {
      const db = await open(f, path('codes.db'));
      await db.insert('INSERT INTO t (id, name) VALUES (1, ?)', ['a']);
      const duplicate = await rejects(
        db.insert('INSERT INTO t (id, name) VALUES (1, ?)', ['b']),
        'duplicate',
      );
      check(duplicate instanceof SqliteError, 'a SqliteError');
      // SQLite can report a finer extended code for a duplicate primary key, 1555, whose low byte
      // is the primary code 19. Callers compare the primary one.
      same(duplicate.primaryCode, SqliteResultCode.constraint, 'a duplicate key is a constraint failure');
      same(duplicate.isConstraint && !duplicate.isStorageFailure, true, 'told apart from a disk failure');
      check(duplicate.sql?.includes('INSERT INTO t'), 'the statement is kept');
      // The code must also survive the longer way out, through the batch and the transaction's
      // rollback.
      const inTransaction = await rejects(
        db.transaction((tx) => tx.batch('INSERT INTO t (id, name) VALUES (?, ?)', [[1, 'c']])),
        'duplicate in a batch',
      );
      same((inTransaction as SqliteError).primaryCode, SqliteResultCode.constraint, 'batch duplicate');
      // This one fails while the statement is being compiled, before any row is touched, and
      // carries the general error code.
      const syntax = await rejects(db.query('SELEC 1'), 'syntax');
      same((syntax as SqliteError).primaryCode, SqliteResultCode.error, 'a syntax error');
      await db.close();
    },
  },
  {
    name: 'insert with replace or ignore on conflict, and batches',
    async run(f, path) {
      const db = await open(f, path('conflict.db'));
      await db.insertRow('t', { id: 7, name: 'first', qty: 1 });
      await rejects(db.insertRow('t', { id: 7, name: 'dup' }), 'plain insert of an existing key');
      // An ignored insert answers 0, not the id of the row already there, so a caller can tell
      // that nothing was written.
      same(await db.insertRow('t', { id: 7, name: 'ignored' }, 'ignore'), 0, 'ignored insert');
      // Replacing removes the old row and inserts a new one, so `qty`, not given here, becomes
      // null instead of keeping 1.
      await db.insertRow('t', { id: 7, name: 'replaced' }, 'replace');
      same(await db.query('SELECT name, qty FROM t'), [{ name: 'replaced', qty: null }], 'replaced row');
      // SQLite cannot bind a table name as a parameter, so the name has to be refused when it is
      // not a plain identifier.
      await rejects(db.insertRow('t; DROP TABLE t', { id: 1 }), 'a table name that is not an identifier');
      // Ids run from 100 to 12100, clear of row 7, which gives 12001 + 1 = 12002 rows afterwards.
      // The uneven count leaves a remainder for a driver that sends rows in blocks, for example
      // one row after twelve blocks of 1000.
      const rows = Array.from({ length: 12001 }, (_, i) => [i + 100, `b${i}`, i / 4]);
      same(await db.batch('INSERT INTO t (id, name, qty) VALUES (?, ?, ?)', rows), 12001, 'batch changes');
      same((await db.query('SELECT COUNT(*) AS n FROM t'))[0].n, 12002, 'batched rows');
      // The first row is valid and the second repeats its key. No transaction surrounds the call,
      // so the batch itself must be all or nothing.
      await rejects(
        db.batch('INSERT INTO t (id, name) VALUES (?, ?)', [
          [1, 'a'],
          [1, 'b'],
        ]),
        'batch with a duplicate',
      );
      same(
        (await db.query('SELECT COUNT(*) AS n FROM t WHERE id = 1'))[0].n,
        0,
        'a failed batch writes nothing',
      );
      await db.close();
    },
  },
  {
    name: 'the version stamp runs the creation or upgrade callback once, in one transaction',
    async run(f, path) {
      const p = path('version.db');
      const calls: string[] = [];
      // A new file is at version 0, which selects the creation callback; the stamp is then 1.
      const v1 = await f.openDatabase(p, {
        version: 1,
        onCreate: async (db, v) => {
          calls.push(`create ${v}`);
          await table(db);
        },
      });
      same((await v1.query('PRAGMA user_version'))[0].user_version, 1, 'stamped 1');
      // Each connection is closed before the next open, since an open of a path already in use
      // shares the connection instead of comparing versions again.
      await v1.close();
      const v2 = await f.openDatabase(p, {
        version: 2,
        onCreate: async () => {
          calls.push('create again');
        },
        onUpgrade: async (db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          // Altering `t` works only if the table from the first open is still in the file.
          await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
        },
      });
      await v2.close();
      // The file is already at 2, so no callback may run; a stray 'no' would appear in the list
      // compared below.
      const again = await f.openDatabase(p, { version: 2, onUpgrade: async () => void calls.push('no') });
      same(calls, ['create 1', 'upgrade 1->2'], 'callbacks');
      await again.close();
      const failing = path('failing.db');
      await rejects(
        f.openDatabase(failing, {
          version: 3,
          // The table is created before the broken statement, so the failed open has something to
          // undo.
          onCreate: async (db) => {
            await table(db);
            await db.execute('CREATE TABLE broken (');
          },
        }),
        'failing creation',
      );
      // Opening with the same version tells both faults apart: a stamp left at 3 would skip the
      // creation and a table left behind would make it fail. Exactly one table means the first
      // attempt left neither.
      const reopened = await f.openDatabase(failing, { version: 3, onCreate: table });
      same(
        (await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).length,
        1,
        'created afresh',
      );
      await reopened.close();
    },
  },
  {
    name: 'one connection per path, even for concurrent opens; delete closes it first',
    async run(f, path) {
      const p = path('shared.db');
      let creations = 0;
      const onCreate = async (db: SqlExecutor) => {
        creations++;
        await table(db);
      };
      // The second open starts before the first has finished, so the driver must share an open
      // under way, not just a finished one.
      const [a, b] = await Promise.all([
        f.openDatabase(p, { version: 1, onCreate }),
        f.openDatabase(p, { version: 1, onCreate }),
      ]);
      check(a === b, 'the same connection');
      same(creations, 1, 'one creation');
      await a.insert('INSERT INTO t (name) VALUES (?)', ['x']);
      same(await f.databaseExists(p), true, 'file exists');
      // The connection is left open on purpose: the deletion has to close it before removing the
      // file.
      await f.deleteDatabase(p);
      same(a.isOpen, false, 'closed by the deletion');
      same(await f.databaseExists(p), false, 'file deleted');
      const fresh = await f.openDatabase(p, { version: 1, onCreate });
      check(fresh !== a, 'a new connection after the deletion');
      // The query succeeds only if the creation ran again, and 0 shows that row 'x' went with the
      // old file.
      same((await fresh.query('SELECT COUNT(*) AS n FROM t'))[0].n, 0, 'empty after the deletion');
      await fresh.close();
    },
  },
  {
    name: 'a copy keeps the data of an open file',
    async run(f, path) {
      const db = await open(f, path('source.db'));
      await db.insert('INSERT INTO t (name) VALUES (?)', ['kept']);
      // The source is still open, so the copy must include what was just committed without waiting
      // for a close.
      await f.copyDatabase(path('source.db'), path('source.db.bak'));
      await db.close();
      // The version stamp is copied with the data, so version 1 needs no callback. None is given,
      // which means that `t` can only come from the copy.
      const copy = await f.openDatabase(path('source.db.bak'), { version: 1 });
      same(await copy.query('SELECT name FROM t'), [{ name: 'kept' }], 'copied rows');
      await copy.close();
    },
  },
];
