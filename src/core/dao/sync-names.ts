import { type SqlExecutor, SqliteError } from '../database/sqlite-types';

/**
 * The names the synchronisation may put into SQL text: the exchanged tables with their id
 * columns (none for relation tables), the side uploads and the deletion records. Names reach the
 * synchronisation as text (from `sync_tables` rows, from callers); they are looked up here and
 * come back quoted, so no other name can ever reach a statement.
 */
const SYNC_TABLES: Readonly<Record<string, string | null>> = {
  contact: 'contact_id',
  mission: 'mission_id',
  mission_point: 'm_mission_point_id',
  promotion: 'promotion_id',
  promotion_palier: 'promotion_palier_id',
  promotion_famille_gratuite: null,
  promotion_famille_commmande: null,
  promotion_article_gratuite: null,
  promotion_article_commmande: null,
  promotion_customer_count: null,
  promotion_famille_groupe: null,
  article: 'article_id',
  article_famille: 'article_famille_id',
  article_unite: 'article_unite_id',
  article_article_unite: null,
  article_article_unite_article_groupe_prix: null,
  mouvement: 'mouvement_id',
  mouvement_ligne: 'mouvement_ligne_id',
  reglement: 'reglement_id',
  mission_declaration_recette: null,
  finance_cheque: 'finance_cheque_id',
  reglement_mouvement: null,
  geo_trace: 'num',
  mission_point_media_documentfile: 'mission_point_media_documentfile_id',
  localisation_point: 'point_id',
  deleted_raws: null,
};

/** The relation tables with sync flags, and the pair that keys each row. */
export const FLAGGED_RELATION_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  reglement_mouvement: ['reglement_id', 'mouvement_id'],
  mission_declaration_recette: ['mission_id', 'finance_monnaie_piece_id'],
};

/** The tables whose device rows go to the server (their unsent rows must never be overwritten). */
export const UPLOADED_TABLES: ReadonlySet<string> = new Set([
  'mission',
  'mission_point',
  'promotion_customer_count',
  'mouvement',
  'mouvement_ligne',
  'reglement',
  'mission_declaration_recette',
  'finance_cheque',
  'reglement_mouvement',
]);

export class UnknownSyncNameError extends SqliteError {
  constructor(what: string) {
    super(`Nom refusé par la synchronisation : ${what}`);
    this.name = 'UnknownSyncNameError';
  }
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

export function isSyncTable(name: unknown): name is string {
  return typeof name === 'string' && Object.hasOwn(SYNC_TABLES, name);
}

/** The table's name quoted; an error for a name outside the list. */
export function syncTable(name: unknown): string {
  if (!isSyncTable(name)) throw new UnknownSyncNameError(`table ${String(name)}`);
  return quote(name);
}

/** The table's id column; an error when the table has none or `given` is not it. */
export function syncIdColumn(table: unknown, given?: unknown): string {
  const id = isSyncTable(table) ? SYNC_TABLES[table] : undefined;
  if (!id || (given !== undefined && given !== null && given !== id)) {
    throw new UnknownSyncNameError(`colonne ${String(given ?? '')} de ${String(table)}`);
  }
  return id;
}

const columnsOf = new Map<string, readonly string[]>();

/** The table's columns in their order, as the database declares them. */
export async function syncColumns(db: SqlExecutor, table: string): Promise<readonly string[]> {
  const quoted = syncTable(table);
  let columns = columnsOf.get(table);
  if (!columns) {
    columns = (await db.query(`PRAGMA table_info(${quoted})`)).map((c) => String(c.name));
    columnsOf.set(table, columns);
  }
  return columns;
}

/** A column name of the table, quoted; an error for any other name. */
export async function syncColumn(db: SqlExecutor, table: string, column: string): Promise<string> {
  if (!(await syncColumns(db, table)).includes(column)) {
    throw new UnknownSyncNameError(`colonne ${column} de ${table}`);
  }
  return quote(column);
}

export { quote as quoteName };
