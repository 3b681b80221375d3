import { walkedTables } from '@core/database/schema/allow-list';
import type { TableDefinition } from '@core/database/schema/table-definition';
import { ALL_TABLES } from '@core/database/schema/table-registry';

/** One column of an app table, as the app's database declares it. */
export interface PeerColumn {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  /** The declared default as SQL text, or null. */
  readonly defaultSql: string | null;
}

/**
 * An app table as the synchronisation exchanges it, from the app's table registry: the app's
 * columns, its role and the key an upload is stored by. Everything the stand-in server's sync
 * calls know of a table comes from here.
 */
export interface PeerTable {
  readonly name: string;
  readonly columns: readonly PeerColumn[];
  readonly columnNames: readonly string[];
  /** The table's own id column (absent for relation tables). */
  readonly idColumn?: string;
  /** What an upload is keyed by: the id column, or the relation's pair. */
  readonly key: readonly string[];
  /** The app's table carries `sync_id` and `sync_data`. */
  readonly flags: boolean;
  /** A row of `sync_tables` (exchanged by the table walk), as opposed to the side uploads. */
  readonly walked: boolean;
  readonly isRelation: boolean;
  /** The device uploads this table's rows. */
  readonly isSend: boolean;
}

/** The relation tables the device uploads, and the pair each is keyed by. */
const RELATION_KEYS: Readonly<Record<string, readonly string[]>> = {
  reglement_mouvement: ['reglement_id', 'mouvement_id'],
  mission_declaration_recette: ['mission_id', 'finance_monnaie_piece_id'],
  promotion_customer_count: ['promotion_id', 'client_id'],
};

function describeTables(): ReadonlyMap<string, PeerTable> {
  const tables = new Map<string, PeerTable>();
  const add = (definition: TableDefinition, walked: boolean) => {
    const columns = Object.entries(definition.columns).map(([name, c]) => ({
      name,
      type: c.type,
      notNull: c.notNull === true,
      defaultSql: c.default ?? null,
    }));
    const names = columns.map((c) => c.name);
    const idColumn = definition.idColumn;
    tables.set(definition.name, {
      name: definition.name,
      columns,
      columnNames: names,
      idColumn,
      key: idColumn ? [idColumn] : (RELATION_KEYS[definition.name] ?? definition.key),
      flags: names.includes('sync_id') && names.includes('sync_data'),
      walked,
      isRelation: idColumn === undefined,
      isSend: definition.exchange.role === 'sent',
    });
  };
  // The table walk in its order, then the side uploads (GPS points, photo documents).
  for (const definition of walkedTables()) add(definition, true);
  for (const definition of ALL_TABLES) {
    if (definition.exchange.role === 'sent' && definition.exchange.walk === undefined) add(definition, false);
  }
  return tables;
}

let described: ReadonlyMap<string, PeerTable> | undefined;

/** Every exchanged table: the 22 of the walk in their order, then the GPS points and photo documents. */
export function peerTables(): ReadonlyMap<string, PeerTable> {
  described ??= describeTables();
  return described;
}

/** The table of that name, or undefined when it is not exchanged. */
export function peerTable(name: string): PeerTable | undefined {
  return peerTables().get(name);
}

/** A name from the table descriptions, quoted for SQL. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
