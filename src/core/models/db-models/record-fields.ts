import type { ValueKind } from '@core/database/schema/table-definition';
import { TABLES, type TableName } from '@core/database/schema/table-registry';
import type { SqlValue } from '@core/database/sqlite-types';
import { parseDecimal, toInteger, toReal, toText } from '@utils/numbers';

/** A row as the database gives it, or an object decoded from a server answer. */
export type RowMap = Readonly<Record<string, unknown>>;

/** How a record field reads its value (see `ValueKind`); a column's kind comes from the registry. */
export type FieldKind = ValueKind;

export type FieldKinds = Readonly<Record<string, FieldKind>>;

/** The data fields of a record class, all optional: what its constructor accepts. */
/**
 * The kinds of `columns` of `table`, as the table registry describes them: a record takes its
 * table's columns from here instead of repeating them. Fails for a column outside the table.
 */
export function columnKinds<const C extends string>(
  table: TableName,
  columns: readonly C[],
): Readonly<Record<C, FieldKind>> {
  const definition: { name: string; columns: Readonly<Record<string, { kind: ValueKind }>> } = TABLES[table];
  const kinds = {} as Record<C, FieldKind>;
  for (const column of columns) {
    const described = definition.columns[column];
    if (described === undefined) throw new Error(`${definition.name} has no column ${column}`);
    kinds[column] = described.kind;
  }
  return kinds;
}

export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export type FieldReader = (value: unknown, field: string) => number | string | undefined;

const READERS: Readonly<Record<FieldKind, FieldReader>> = {
  integer: toInteger,
  real: toReal,
  number: toReal,
  text: toText,
  decimal: parseDecimal,
};

export function fieldReader(kind: FieldKind): FieldReader {
  return READERS[kind];
}

export function readValue(kind: FieldKind, value: unknown, field: string): number | string | undefined {
  return READERS[kind](value, field);
}

const readersOf = new WeakMap<FieldKinds, readonly (readonly [string, FieldReader])[]>();

/** Sets on `target` every field of `kinds` from the key of the same name in `row`. */
export function readFields<T extends object>(target: T, row: RowMap, kinds: FieldKinds): T {
  let readers = readersOf.get(kinds);
  if (readers === undefined) {
    readers = Object.entries(kinds).map(([field, kind]) => [field, READERS[kind]] as const);
    readersOf.set(kinds, readers);
  }
  const out = target as Record<string, unknown>;
  for (const [field, read] of readers) out[field] = read(row[field], field);
  return target;
}

/** The row map of `keys`, in that order, each with the field's value; an empty field is NULL. */
export function writeFields(source: object, keys: readonly string[]): Record<string, SqlValue> {
  const fields = source as Record<string, unknown>;
  const row: Record<string, SqlValue> = {};
  for (const key of keys) row[key] = (fields[key] ?? null) as SqlValue;
  return row;
}
