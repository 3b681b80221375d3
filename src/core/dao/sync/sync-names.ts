import {
  quotedColumn,
  quotedTable,
  tableDefinition,
  UnknownNameError,
} from '@core/database/schema/allow-list';
import { ALL_TABLES } from '@core/database/schema/table-registry';

/**
 * The tables the synchronisation may name in SQL: the exchanged ones (the table walk, the GPS
 * points and the photo documents), the stops' localisation points the download writer accepts,
 * and the deletion records. Names reach the synchronisation as text (`sync_tables` rows,
 * callers); any other name is an error before a statement is built, and the registry's
 * allow-list quotes what passes.
 */
const SYNC_TABLES: ReadonlySet<string> = new Set([
  ...ALL_TABLES.filter((t) => t.exchange.role !== 'device').map((t) => t.name),
  'localisation_point',
  'deleted_raws',
]);

/** The relation tables with sync flags, and the pair that keys each row. */
export const FLAGGED_RELATION_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  reglement_mouvement: ['reglement_id', 'mouvement_id'],
  mission_declaration_recette: ['mission_id', 'finance_monnaie_piece_id'],
};

/** The tables whose device rows go to the server (their unsent rows must never be overwritten). */
export const UPLOADED_TABLES: ReadonlySet<string> = new Set(
  ALL_TABLES.filter((t) => t.exchange.role === 'sent').map((t) => t.name),
);

export class UnknownSyncNameError extends UnknownNameError {
  constructor(what: string) {
    super(`${what} (hors de la synchronisation)`);
    this.name = 'UnknownSyncNameError';
  }
}

export function isSyncTable(name: unknown): name is string {
  return typeof name === 'string' && SYNC_TABLES.has(name);
}

/** The table's name quoted; an error for a name outside the synchronisation. */
export function syncTable(name: unknown): string {
  if (!isSyncTable(name)) throw new UnknownSyncNameError(`table ${String(name)}`);
  return quotedTable(name);
}

/** The table's id column, quoted; an error when the table has none or `given` is another column. */
export function syncIdColumn(table: unknown, given?: unknown): string {
  syncTable(table);
  const id = tableDefinition(table).idColumn;
  if (!id || (given !== undefined && given !== null && given !== id)) {
    throw new UnknownSyncNameError(`colonne ${String(given ?? '')} de ${String(table)}`);
  }
  return quotedColumn(table, id);
}

/** The table's id column name (unquoted), for reading it out of row maps. */
export function syncIdName(table: unknown): string {
  syncIdColumn(table);
  return tableDefinition(table).idColumn as string;
}

/** The table's columns in their order. */
export function syncColumns(table: string): readonly string[] {
  syncTable(table);
  return Object.keys(tableDefinition(table).columns);
}

/** A column of the table, quoted; an error for any other name. */
export function syncColumn(table: string, column: string): string {
  syncTable(table);
  return quotedColumn(table, column);
}
