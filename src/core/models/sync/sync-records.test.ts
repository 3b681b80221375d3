import { isRegistryTable, tableDefinition } from '@core/database/schema/allow-list';
import type { ValueKind } from '@core/database/schema/table-definition';
import type { RowMap } from '@core/models/db-models/record-fields';
import { describe, expect, it } from 'vitest';
import { SYNC_RECORD_TYPES } from './sync-records';

const LOCAL_NAMES: Readonly<Record<string, string>> = {
  article_prix: 'article_article_unite_article_groupe_prix',
};

// Whole numbers: every numeric reader takes them, whatever kind a record gives its field.
const sample = (kind: ValueKind, i: number): unknown => (kind === 'text' ? `texte ${i}` : i + 1);

/** A server row giving every column of the table a value of its kind. */
function fullRow(table: string): RowMap {
  const columns = Object.entries(tableDefinition(table).columns);
  return Object.fromEntries(columns.map(([name, c], i) => [name, sample(c.kind, i)]));
}

// The download writer reads a record's fields straight into its value lists, trusting that the
// record's database map is nothing but its own fields under the map's keys (empty as NULL).
describe('the database map of every downloaded record', () => {
  const stored = [...SYNC_RECORD_TYPES]
    .map(([wire, type]) => [LOCAL_NAMES[wire] ?? wire, type] as const)
    .filter(([table]) => isRegistryTable(table));
  it.each(stored)('%s: its own fields under its keys', (table, type) => {
    for (const row of [fullRow(table), {}]) {
      const record = type.fromDatabaseJson(row) as unknown as Record<string, unknown>;
      const map = (record as unknown as { toDatabaseJson(): Record<string, unknown> }).toDatabaseJson();
      const fields = Object.fromEntries(Object.keys(map).map((key) => [key, record[key] ?? null]));
      expect(map).toEqual(fields);
    }
  });
});
