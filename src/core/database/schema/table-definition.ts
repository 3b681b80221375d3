/**
 * How a column's value is read into a record field:
 * - `integer`: a whole number; `real` and `number`: any finite number (`number` marks a field
 *   kept exactly as received, integer or not); `text`: a text;
 * - `decimal`: a number or a numeric text, as amounts and quantities arrive from the server.
 * Empty (null or a missing key) stays empty; anything else fails the read.
 */
export type ValueKind = 'integer' | 'real' | 'number' | 'text' | 'decimal';

export interface ColumnDefinition {
  /** The declared type, exactly as the creation script writes it (it fixes SQLite's affinity). */
  readonly type: string;
  readonly kind: ValueKind;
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

export interface Exchange {
  readonly role: ExchangeRole;
  /** Also exchanged by the background run. */
  readonly periodic: boolean;
  /** Its place in the table walk of the synchronisation (1 first); absent when not walked. */
  readonly walk?: number;
}

export interface TableDefinition<C extends string = string> {
  readonly name: string;
  /** Every column, in the table's column order. */
  readonly columns: Readonly<Record<C, ColumnDefinition>>;
  /** The primary key's columns, in key order; empty for a table keyed by its row id only. */
  readonly key: readonly C[];
  /** The column holding the row's own id; absent for relation tables (keyed by references). */
  readonly idColumn?: C;
  readonly exchange: Exchange;
}

/** Types a table's description: its key and id column must be among its columns. */
export function defineTable<C extends string>(table: {
  readonly name: string;
  readonly columns: Readonly<Record<C, ColumnDefinition>>;
  readonly key: readonly NoInfer<C>[];
  readonly idColumn?: NoInfer<C>;
  readonly exchange: Exchange;
}): TableDefinition<C> {
  return table;
}

type ColumnOptions = Pick<ColumnDefinition, 'notNull' | 'default'>;

const column =
  (kind: ValueKind) =>
  (type: string, options: ColumnOptions = {}): ColumnDefinition => ({ type, kind, ...options });

export const integer = column('integer');
export const real = column('real');
export const number = column('number');
export const text = column('text');
export const decimal = column('decimal');
