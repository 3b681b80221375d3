/*
 * Holds the table registry and the allow-list built on it to the database as it is really created.
 * The first group reads SQLite's own catalogue and the seeded sync_tables rows, then compares
 * names, columns, keys and exchange roles with the registry. The second group checks that registry
 * names come back quoted and that other names throw, since those names end up in statement text.
 */
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import {
  quotedColumn,
  quotedColumns,
  quotedTable,
  sentTablesWithId,
  tableDefinition,
  UnknownNameError,
  walkedTables,
} from './allow-list';
import { ALL_TABLES, TABLES } from './table-registry';

describe('table registry', () => {
  it('names exactly the tables of a created database', async () => {
    const db = await freshDatabase();
    // Ordering by rowid gives the tables in creation order, so a registry entry in the wrong place
    // fails as well as a missing one. SQLite's internal tables, such as sqlite_sequence, are left
    // out.
    const created = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(ALL_TABLES.map((t) => t.name)).toEqual(created.map((r) => r.name));
  });

  it.each(ALL_TABLES.map((t) => [t.name, t] as const))(
    '%s: columns, declared types, constraints and key as created',
    async (name, table) => {
      const db = await freshDatabase();
      const info = await db.query('SELECT * FROM pragma_table_info(?) ORDER BY cid', [name]);
      expect(
        Object.entries(table.columns).map(([column, c]) => ({
          name: column,
          type: c.type,
          notnull: c.notNull ? 1 : 0,
          dflt_value: c.default ?? null,
        })),
      ).toEqual(
        info.map((r) => ({ name: r.name, type: r.type, notnull: r.notnull, dflt_value: r.dflt_value })),
      );
      const key = info
        .filter((r) => Number(r.pk) > 0)
        .sort((a, b) => Number(a.pk) - Number(b.pk))
        .map((r) => r.name);
      expect(table.key).toEqual(key);
      // An id column must be the whole key, never one part of a composite key.
      if (table.idColumn !== undefined) expect(table.key).toEqual([table.idColumn]);
    },
  );

  it('gives the exchange roles, walk order and id columns of the seeded sync_tables rows', async () => {
    const db = await freshDatabase();
    const seeded = await db.query('SELECT * FROM sync_tables');
    // The arrays are compared in order, so the walk must follow the seeded rows one by one.
    expect(
      walkedTables().map((t) => ({
        table_name: t.name,
        table_id: t.idColumn ?? null,
        is_relation: t.idColumn === undefined ? 1 : 0,
        is_send: t.exchange.role === 'sent' ? 1 : 0,
        is_periodic: t.exchange.periodic ? 1 : 0,
      })),
    ).toEqual(seeded);
    expect(walkedTables().every((t) => t.exchange.role !== 'device')).toBe(true);
    // Sent after the walk, through their own uploads.
    expect(sentTablesWithId().map((t) => t.name)).toEqual(
      expect.arrayContaining(['geo_trace', 'mission_point_media_documentfile']),
    );
  });

  it('keys a relation table by its pair of references, with no id column', () => {
    expect(TABLES.reglement_mouvement.key).toEqual(['reglement_id', 'mouvement_id']);
    expect(TABLES.reglement_mouvement.idColumn).toBeUndefined();
    expect(TABLES.mission_declaration_recette.key).toEqual(['finance_monnaie_piece_id', 'mission_id']);
  });
});

describe('allow-list', () => {
  it('quotes the registry names', () => {
    expect(quotedTable('mouvement_ligne')).toBe('"mouvement_ligne"');
    expect(quotedColumn('mouvement_ligne', 'Promotion_id')).toBe('"Promotion_id"');
    expect(quotedColumns('deleted_raws')).toEqual(['"id"', '"tablename"']);
    // The columns come back in the order asked for, here the reverse of the key's order.
    expect(quotedColumns('reglement_mouvement', ['mouvement_id', 'reglement_id'])).toEqual([
      '"mouvement_id"',
      '"reglement_id"',
    ]);
  });

  // Each call is wrapped in a function so that it throws inside the assertion. The name
  // 'constructor' matters because plain objects inherit it, so a bare property lookup would find
  // something.
  it.each([
    ['a table outside the registry', () => quotedTable('sqlite_master')],
    ['a statement posing as a table', () => quotedTable('article"; DROP TABLE article; --')],
    ['an inherited property name', () => tableDefinition('constructor')],
    ['a name that is not a text', () => quotedTable(42)],
    ['a column of another table', () => quotedColumn('article', 'mouvement_id')],
    ['a column posing as a list', () => quotedColumns('article', ['article_id', 'article_id) --'])],
  ])('refuses %s', (_what, use) => {
    expect(use).toThrow(UnknownNameError);
  });
});
