/*
 * Holds the bulk writers to the behaviour of the per-row insertRow, which serves as the reference.
 * The comparison tests write the same rows both ways under ids 100 apart in one database, then
 * read both sets back and expect them equal. The other tests cover JSON text input, key conflicts,
 * failure inside a transaction and names outside the registry.
 */
import { UnknownNameError } from '@core/database/schema/allow-list';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import { bulkWrite, bulkWriteValues } from './bulk-write';
import type { Database, Row } from './sqlite-types';

/** A page as the server sends it: awkward texts, a NULL, a number in a text column, a sum. */
const page = (firstId: number) => [
  {
    mouvement_ligne_id: firstId,
    mouvement_id: 9,
    article_designation: `Jus d'orange "pressé" 100% (1 L) -- ; DROP TABLE article`,
    article_reference: 1234,
    article_quantite: 0.1 + 0.2,
    prix_unitaire_ht: 1e-7,
    prix_total_ht: null,
    is_promo: true,
  },
  {
    mouvement_ligne_id: firstId + 1,
    mouvement_id: 9,
    article_designation: '%_\\ \u00e9\u00e8 \u{1F37A}',
    article_reference: '007',
    article_quantite: 12,
    prix_unitaire_ht: 2.675,
    prix_total_ht: -0,
    is_promo: false,
  },
];

/**
 * The row id is left out because the two copies differ in it by design. The timestamp is left out
 * too: stored only reports whether it is set, since the two writes need not share the same time.
 */
const COMPARED = [
  'mouvement_id',
  'article_designation',
  'article_reference',
  'article_quantite',
  'prix_unitaire_ht',
  'prix_total_ht',
  'is_promo',
  'sync_id',
  'sync_data',
  'package_cost',
];

/** Each compared column's value and storage class, by row order. */
async function stored(db: Database, ids: readonly number[]): Promise<Row[]> {
  // typeof is compared beside the value because JavaScript reads an integer 12 and a real 12.0 as
  // the same number, so a change of storage class would otherwise pass unnoticed.
  const columns = COMPARED.flatMap((c) => [c, `typeof(${c}) AS ${c}_type`]).join(', ');
  return db.query(
    `SELECT ${columns}, timestamp IS NOT NULL AS stamped FROM mouvement_ligne WHERE mouvement_ligne_id IN (?, ?) ORDER BY mouvement_ligne_id`,
    [...ids],
  );
}

const count = async (db: Database) => (await db.query('SELECT COUNT(*) AS n FROM mouvement_ligne'))[0].n;

describe('bulkWrite', () => {
  it('stores a page exactly as the per-row bound insert stores it', async () => {
    const db = await freshDatabase();
    await db.transaction(async (tx) => {
      for (const row of page(1)) {
        // Booleans become 1 and 0 before binding, which is also what SQLite's ->> gives for JSON
        // true and false, so is_promo can be compared between the two copies.
        await tx.insertRow(
          'mouvement_ligne',
          Object.fromEntries(
            Object.entries(row).map(([k, v]) => [k, typeof v === 'boolean' ? Number(v) : v]),
          ) as Record<string, number | string | null>,
          'replace',
        );
      }
      // Ids 101 and 102 keep this copy apart from rows 1 and 2; with the same ids, REPLACE would
      // overwrite the reference rows. The answer 2 is the number of rows written.
      expect(await bulkWrite(tx, 'mouvement_ligne', page(101), { conflict: 'replace' })).toBe(2);
    });
    const perRow = await stored(db, [1, 2]);
    expect(await stored(db, [101, 102])).toEqual(perRow);
    // The sum is 0.30000000000000004, so this fails if any digit is lost on the way through the
    // JSON text.
    expect(perRow[0].article_quantite).toBe(0.1 + 0.2);
    expect(perRow[1].article_reference).toBe('007');
    expect(perRow[0]).toMatchObject({
      article_reference: '1234',
      article_reference_type: 'text',
      stamped: 1,
    });
  });

  it('takes JSON text: by default a key a row lacks takes the default, an explicit null stays', async () => {
    const db = await freshDatabase();
    // Row 1 holds package_cost as an explicit null and lacks sync_id; row 2 is the reverse,
    // lacking package_cost. json_type gives the text 'null' for the first case and SQL NULL for a
    // missing key, which is how the statement tells them apart.
    const json = JSON.stringify([
      { mouvement_ligne_id: 1, package_cost: null },
      { mouvement_ligne_id: 2, sync_id: 1 },
    ]);
    await bulkWrite(db, 'mouvement_ligne', json, { conflict: 'ignore' });
    const read = () =>
      db.query(
        'SELECT mouvement_ligne_id AS id, package_cost, sync_id, timestamp IS NOT NULL AS stamped FROM mouvement_ligne ORDER BY 1',
      );
    expect(await read()).toEqual([
      { id: 1, package_cost: null, sync_id: 0, stamped: 1 },
      { id: 2, package_cost: 0, sync_id: 1, stamped: 1 },
    ]);
    // With the columns the rows hold named, each is read as it is.
    await bulkWrite(db, 'mouvement_ligne', JSON.stringify([{ mouvement_ligne_id: 3, sync_id: 1 }]), {
      conflict: 'ignore',
      columns: ['mouvement_ligne_id', 'sync_id'],
    });
    // Here only the two named columns are in the insert, so package_cost and timestamp get their
    // defaults from SQLite itself, not from the CASE expression.
    expect((await read())[2]).toEqual({ id: 3, package_cost: 0, sync_id: 1, stamped: 1 });
  });

  it('replaces or keeps a row already stored under the same key', async () => {
    const db = await freshDatabase();
    await db.insertRow('mouvement_ligne', { mouvement_ligne_id: 1, article_designation: 'local' });
    await bulkWrite(db, 'mouvement_ligne', [{ mouvement_ligne_id: 1, article_designation: 'server' }], {
      conflict: 'ignore',
    });
    // Under ignore the stored row wins and the incoming one is dropped without an error; the same
    // page under replace then overwrites it.
    expect((await db.query('SELECT article_designation AS d FROM mouvement_ligne'))[0].d).toBe('local');
    await bulkWrite(db, 'mouvement_ligne', [{ mouvement_ligne_id: 1, article_designation: 'server' }], {
      conflict: 'replace',
    });
    expect((await db.query('SELECT article_designation AS d FROM mouvement_ligne'))[0].d).toBe('server');
  });

  it("a failure half-way writes nothing of the page, and the caller's transaction decides the rest", async () => {
    const db = await freshDatabase();
    const rows = Array.from({ length: 500 }, (_, i) => ({ mouvement_ligne_id: i + 1, mouvement_id: 3 }));
    // A text where the row id goes cannot be stored: the statement fails at row 301.
    rows[300] = { mouvement_ligne_id: 'trois cent un' as unknown as number, mouvement_id: 3 };
    await expect(
      db.transaction(async (tx) => {
        // This row is written before the failing page, to show that the failure undoes the page's
        // own statement and not the earlier work of the transaction.
        await tx.insertRow('mouvement_ligne', { mouvement_ligne_id: 9000 });
        // The rejection is caught inside the callback, so the transaction stays open and can still
        // be queried.
        await expect(bulkWrite(tx, 'mouvement_ligne', rows, { conflict: 'replace' })).rejects.toThrow();
        // The count of 1 is row 9000 alone: the 300 valid rows ahead of the bad one were undone
        // with it.
        expect(await tx.query('SELECT COUNT(*) AS n FROM mouvement_ligne')).toEqual([{ n: 1 }]);
        // Throwing out of the callback rolls the transaction back, so row 9000 goes too and the
        // final count is 0.
        throw new Error('the download stops');
      }),
    ).rejects.toThrow('the download stops');
    expect(await count(db)).toBe(0);
  });

  it.each([
    ['a table outside the registry', 'sqlite_master', [{ name: 'x' }]],
    ['a key that is no column of the table', 'mouvement_ligne', [{ mouvement_ligne_id: 1, 'x") --': 1 }]],
  ])('refuses %s before running anything', async (_what, table, rows) => {
    const db = await freshDatabase();
    // The names are resolved while the SQL text is being built, so the error comes before the
    // executor is called. The second key carries a quote and a comment mark to show that such a
    // name never reaches the statement.
    await expect(bulkWrite(db, table, rows, { conflict: 'replace' })).rejects.toThrow(UnknownNameError);
    expect(await count(db)).toBe(0);
  });
});

describe('bulkWriteValues', () => {
  // Columns empty in every row are not read from the page: that must store what the explicit
  // NULLs of a per-row insert store, a default where it is not NULL included.
  const columns = ['mouvement_ligne_id', 'mouvement_id', 'package_cost', 'timestamp', 'article_reference'];
  // mouvement_id is null only in the second row, so the column counts as filled and is read for
  // both rows. The last three columns are null in both, which makes them candidates for being
  // skipped.
  const rows = [
    [1, 9, null, null, null],
    [2, null, null, null, null],
  ];
  /** The rows stored with ids from `from` + 1 to `from` + 99, ids counted from `from`. */
  const read = (db: Database, from: number) =>
    db.query(
      `SELECT mouvement_ligne_id - ? AS id, mouvement_id, package_cost, timestamp IS NOT NULL AS stamped,
         article_reference, sync_id, sync_data FROM mouvement_ligne
       WHERE mouvement_ligne_id > ? AND mouvement_ligne_id < ? ORDER BY 1`,
      [from, from, from + 100],
    );

  it.each(['replace', 'ignore'] as const)(
    'stores empty columns and fixed values as the per-row insert does (%s)',
    async (conflict) => {
      const db = await freshDatabase();
      await db.transaction(async (tx) => {
        for (const row of rows) {
          const named = Object.fromEntries(columns.map((c, i) => [c, row[i]]));
          await tx.insertRow('mouvement_ligne', { ...named, sync_id: 1 }, conflict);
        }
        // Only the id moves, 1 to 101 and 2 to 102; read subtracts its start again, so both sets
        // come back with ids 1 and 2 and can be compared directly.
        const shifted = rows.map(([id, ...rest]) => [(id as number) + 100, ...rest]);
        await bulkWriteValues(tx, 'mouvement_ligne', columns, shifted, conflict, { sync_id: 1 });
      });
      const perRow = await read(db, 0);
      // Under ignore both sides are empty, so this line alone would prove little there; the length
      // check below pins down the expected count.
      expect(await read(db, 100)).toEqual(perRow);
      // Under REPLACE the NOT NULL change time takes its default; under IGNORE the rows are refused.
      expect(perRow.length).toBe(conflict === 'replace' ? 2 : 0);
      if (conflict === 'replace') {
        // package_cost stays null although its default is 0: a nullable column with a default
        // cannot be skipped when empty, or the default would replace the explicit null.
        expect(perRow[0]).toMatchObject({
          package_cost: null,
          stamped: 1,
          article_reference: null,
          sync_id: 1,
        });
      }
    },
  );
});
