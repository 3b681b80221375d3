import BetterSqlite3 from 'better-sqlite3';
import { CREATION_SCRIPT } from '../../src/core/database/schema/creation-script';
import { SEED_SYNC_TABLES } from '../../src/core/database/schema/reference-seeds';

/** One column of an app table, as the app's database declares it. */
export interface PeerColumn {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  /** The declared default as SQL text, or null. */
  readonly defaultSql: string | null;
}

/**
 * An app table as the synchronisation exchanges it: the app's columns, its role and the key an
 * upload is stored by. Everything the stand-in server's sync calls know of a table comes from here.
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

/** Uploaded beside the table walk: GPS points by their number, photo documents by their id. */
const SIDE_UPLOADS: readonly [string, string][] = [
  ['geo_trace', 'num'],
  ['mission_point_media_documentfile', 'mission_point_media_documentfile_id'],
];

interface TableInfoRow {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function describeTables(): ReadonlyMap<string, PeerTable> {
  // The app's own schema, created once in memory: the columns can never drift from the app's.
  const db = new BetterSqlite3(':memory:');
  try {
    for (const step of CREATION_SCRIPT) if (step.kind === 'sql') db.exec(step.sql);
    const columnsOf = (name: string): PeerColumn[] =>
      (db.prepare(`PRAGMA table_info("${name}")`).all() as TableInfoRow[]).map((c) => ({
        name: c.name,
        type: c.type,
        notNull: c.notnull === 1,
        defaultSql: c.dflt_value,
      }));
    const tables = new Map<string, PeerTable>();
    const add = (
      name: string,
      idColumn: string | null,
      isRelation: boolean,
      isSend: boolean,
      walked: boolean,
    ) => {
      const columns = columnsOf(name);
      if (columns.length === 0) throw new Error(`the app has no table ${name}`);
      const names = columns.map((c) => c.name);
      tables.set(name, {
        name,
        columns,
        columnNames: names,
        idColumn: idColumn ?? undefined,
        key: idColumn ? [idColumn] : (RELATION_KEYS[name] ?? []),
        flags: names.includes('sync_id') && names.includes('sync_data'),
        walked,
        isRelation,
        isSend,
      });
    };
    for (const [name, idColumn, isRelation, isSend] of SEED_SYNC_TABLES.kind === 'batch'
      ? SEED_SYNC_TABLES.rows
      : []) {
      add(String(name), idColumn === null ? null : String(idColumn), isRelation === 1, isSend === 1, true);
    }
    for (const [name, idColumn] of SIDE_UPLOADS) add(name, idColumn, false, true, false);
    return tables;
  } finally {
    db.close();
  }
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
