import { SqliteError } from '@core/database/sqlite-types';
import type { TableDefinition } from './table-definition';
import { ALL_TABLES, TABLES, type TableName } from './table-registry';

/**
 * The only way a table or column name reaches SQL text: names are looked up in the registry and
 * come back quoted, so a name that came from outside (a server answer, a `sync_tables` row) can
 * never change a statement. Unknown names fail with `UnknownNameError`.
 */
export class UnknownNameError extends SqliteError {
  constructor(what: string) {
    super(`Nom inconnu du registre des tables : ${what}`);
    this.name = 'UnknownNameError';
  }
}

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export function isRegistryTable(name: unknown): name is TableName {
  return typeof name === 'string' && Object.hasOwn(TABLES, name);
}

/** The registry's description of `name`; fails for a table outside it. */
export function tableDefinition(name: unknown): TableDefinition {
  if (!isRegistryTable(name)) throw new UnknownNameError(`table ${String(name)}`);
  return TABLES[name];
}

/** `name` quoted for SQL text; fails for a table outside the registry. */
export function quotedTable(name: unknown): string {
  return quote(tableDefinition(name).name);
}

/** `column` of `table` quoted for SQL text; fails for a table or column outside the registry. */
export function quotedColumn(table: unknown, column: unknown): string {
  const definition = tableDefinition(table);
  if (typeof column !== 'string' || !Object.hasOwn(definition.columns, column)) {
    throw new UnknownNameError(`colonne ${String(column)} de ${definition.name}`);
  }
  return quote(column);
}

/**
 * The columns of `table` quoted for SQL text: the given ones, each checked, in their order, or
 * all of the table's in column order.
 */
export function quotedColumns(table: unknown, columns?: readonly unknown[]): string[] {
  const definition = tableDefinition(table);
  const names = columns ?? Object.keys(definition.columns);
  return names.map((c) => quotedColumn(definition.name, c));
}

/** The tables of the synchronisation's table walk, in walk order (the `sync_tables` rows). */
export function walkedTables(): TableDefinition[] {
  return ALL_TABLES.filter((t) => t.exchange.walk !== undefined).sort(
    (a, b) => (a.exchange.walk ?? 0) - (b.exchange.walk ?? 0),
  );
}

/** The tables whose device rows go to the server and that carry a row id of their own. */
export function sentTablesWithId(): TableDefinition[] {
  return ALL_TABLES.filter((t) => t.exchange.role === 'sent' && t.idColumn !== undefined);
}
