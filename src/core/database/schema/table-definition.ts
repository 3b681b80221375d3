/**
 * How a column's value is read into a record field:
 * - `integer`: a whole number; `real` and `number`: any finite number (`number` marks a field
 *   kept exactly as received, integer or not); `text`: a text;
 * - `decimal`: a number or a numeric text, as amounts and quantities arrive from the server.
 * Empty (null or a missing key) stays empty; anything else fails the read.
 */
export type ValueKind = 'integer' | 'real' | 'number' | 'text' | 'decimal';

export interface ColumnDefinition<K extends ValueKind = ValueKind> {
  /** The declared type, exactly as the creation script writes it (it fixes SQLite's affinity). */
  readonly type: string;
  readonly kind: K;
  readonly notNull?: true;
  /** The default clause's expression, as SQLite reports it (a literal's quotes kept). */
  readonly default?: string;
}

/**
 * A table's part in the exchange with the server:
 * - `sent`: its device rows go to the server (and the server's come down);
 * - `received`: the server's rows come down, the device sends none;
 * - `device`: never exchanged (reference rows seeded at creation, device bookkeeping).
 */
export type ExchangeRole = 'sent' | 'received' | 'device';

/**
 * What the synchronisation does with a table's rows:
 * - `catalogue`: the articles, units and prices; a run downloads them only while the table is
 *   empty, and the catalogue reload replaces them;
 * - `promotion`: exchanged by a login run only, and replaced whole by a successful download;
 * - `day`: the day's work and what it rests on, exchanged at every run (the deletions to report
 *   belong here too).
 * The synchronisation names in SQL only the tables of a group.
 */
export type SyncGroup = 'catalogue' | 'promotion' | 'day';

/**
 * How downloaded rows are stored: `id`, the writer of tables with an id column of their own;
 * `relation`, the writer of tables keyed by their references.
 */
export type DownloadWriter = 'id' | 'relation';

export interface Exchange<C extends string = string> {
  readonly role: ExchangeRole;
  /** Also exchanged by the background run. */
  readonly periodic: boolean;
  /** Its place in the table walk of the synchronisation (1 first); absent when not walked. */
  readonly walk?: number;
  /** The name the server knows the table under, when it is not the table's own. */
  readonly wire?: string;
  readonly group?: SyncGroup;
  /** The writer that stores its downloaded rows; absent when a download stores nothing. */
  readonly writer?: DownloadWriter;
  /**
   * The key by which the table's unsent rows are known: a download never overwrites a local row
   * whose key it holds while that row has unsent changes; for a relation table, also the pair
   * by which the server acknowledges an upload.
   */
  readonly guardedKey?: readonly C[];
  /** The name of the record class its downloaded rows are read into. */
  readonly record?: string;
  /** Its place in the catalogue reload (1 first). */
  readonly reload?: number;
}

export interface TableDefinition<C extends string = string> {
  readonly name: string;
  /** Every column, in the table's column order. */
  readonly columns: Readonly<Record<C, ColumnDefinition>>;
  /** The primary key's columns, in key order; empty for a table keyed by its row id only. */
  readonly key: readonly C[];
  /** The column holding the row's own id; absent for relation tables (keyed by references). */
  readonly idColumn?: C;
  readonly exchange: Exchange<C>;
}

/**
 * Types a table's description: its key, id column and guarded key must be among its columns, and
 * each column keeps its value kind in its type (records take their field types from it).
 */
export function defineTable<const Columns extends Readonly<Record<string, ColumnDefinition>>>(table: {
  readonly name: string;
  readonly columns: Columns;
  readonly key: readonly NoInfer<keyof Columns & string>[];
  readonly idColumn?: NoInfer<keyof Columns & string>;
  readonly exchange: Exchange<NoInfer<keyof Columns & string>>;
}): TableDefinition<keyof Columns & string> & { readonly columns: Columns } {
  return table;
}

type ColumnOptions = Pick<ColumnDefinition, 'notNull' | 'default'>;

const column =
  <K extends ValueKind>(kind: K) =>
  (type: string, options: ColumnOptions = {}): ColumnDefinition<K> => ({ type, kind, ...options });

export const integer = column('integer');
export const real = column('real');
export const number = column('number');
export const text = column('text');
export const decimal = column('decimal');
