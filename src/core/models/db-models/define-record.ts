import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldKinds, writeFields } from './record-fields';

/** The value a field of a kind holds once read. */
export type KindValue<K> = K extends 'text' ? string : number;

/** The fields of a record, typed by their kinds, all optional. */
export type KindFields<K extends FieldKinds> = { -readonly [F in keyof K]?: KindValue<K[F]> };

/** The base class `defineRecord` gives a record. */
export type RecordBase<K extends FieldKinds> = new () => KindFields<K> & {
  toDatabaseJson(): Record<string, SqlValue>;
};

/**
 * The base class of a record whose fields are declared once, with their kinds (usually taken
 * from the table registry by `columnKinds`): each becomes a typed field of the record, an own
 * property from construction on as a declared class field is, in declaration order;
 * `toDatabaseJson` writes the `written` keys in their order (by default every declared field).
 * The record's `fromDatabaseJson` reads the same declaration with `readFields`; a subclass
 * declares only the fields the declaration leaves out, after these.
 */
export function defineRecord<const K extends FieldKinds>(
  kinds: K,
  written: readonly string[] = Object.keys(kinds),
): RecordBase<K> {
  const fields = Object.keys(kinds);
  class DeclaredRecord {
    constructor() {
      const self = this as Record<string, unknown>;
      for (const field of fields) self[field] = undefined;
    }

    toDatabaseJson(): Record<string, SqlValue> {
      return writeFields(this, written);
    }
  }
  return DeclaredRecord as unknown as RecordBase<K>;
}
