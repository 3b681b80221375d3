import { quotedColumn, quotedColumns, quotedTable } from '@core/database/schema/allow-list';
import type { TableDefinition } from '@core/database/schema/table-definition';
import { TABLES } from '@core/database/schema/table-registry';

/**
 * The app's tables the server keeps from the start, with the demo data. The other exchanged
 * tables are made by the synchronisation peer's schema (`ensureSyncPeerSchema`), some with
 * server-only columns.
 */
const KEPT_TABLES: readonly TableDefinition[] = [
  TABLES.article,
  TABLES.article_unite,
  TABLES.article_article_unite,
  TABLES.article_article_unite_article_groupe_prix,
  TABLES.article_famille,
  TABLES.article_groupe_prix,
  TABLES.contact,
  TABLES.mission,
  TABLES.mission_point,
  TABLES.mouvement,
  TABLES.mouvement_ligne,
  TABLES.promotion,
  TABLES.promotion_palier,
  TABLES.promotion_article_commmande,
  TABLES.promotion_article_gratuite,
  TABLES.promotion_famille_commmande,
  TABLES.promotion_famille_gratuite,
  TABLES.promotion_famille_groupe,
  TABLES.promotion_customer_count,
];

/** The device's own bookkeeping, which the server does not keep. */
const BOOKKEEPING = new Set(['timestamp', 'sync_id', 'sync_data', 'sync_mode']);

/**
 * The app's table as described by its registry, without the bookkeeping columns: a row read here
 * with `SELECT *` maps straight onto the app's records, and the two schemas cannot drift apart.
 */
function serverTable(table: TableDefinition): string {
  const columns = Object.entries(table.columns)
    .filter(([name]) => !BOOKKEEPING.has(name))
    .map(([name, c]) => {
      const notNull = c.notNull ? ' NOT NULL' : '';
      const byDefault = c.default === undefined ? '' : ` DEFAULT ${c.default}`;
      return `  ${quotedColumn(table.name, name)} ${c.type}${notNull}${byDefault}`;
    });
  if (table.key.length > 0)
    columns.push(`  PRIMARY KEY (${quotedColumns(table.name, table.key).join(', ')})`);
  return `CREATE TABLE ${quotedTable(table.name)} (\n${columns.join(',\n')}\n)`;
}

export const APP_TABLES: readonly string[] = KEPT_TABLES.map(serverTable);

/** Tables that exist only on the server: firm, vehicles, depots, seller accounts, devices, sessions. */
export const SERVER_TABLES: readonly string[] = [
  `CREATE TABLE entreprise (
    entreprise_id INTEGER PRIMARY KEY,
    entreprise_designation TEXT NOT NULL,
    tel1 TEXT,
    tel2 TEXT,
    tel3 TEXT,
    notification TEXT
  )`,
  `CREATE TABLE vehicule (
    vehicule_id INTEGER PRIMARY KEY,
    entreprise_id INTEGER NOT NULL,
    vehicule_designation TEXT NOT NULL,
    vehicule_matricule TEXT NOT NULL
  )`,
  `CREATE TABLE entrepot (
    entrepot_id INTEGER PRIMARY KEY,
    entreprise_id INTEGER NOT NULL,
    entrepot_designation TEXT NOT NULL,
    vehicule_id INTEGER
  )`,
  // One login account per seller; the seller is also a row of contact. The remaining columns are
  // the rules and options the login answer hands to the app.
  `CREATE TABLE vendeur (
    contact_id INTEGER PRIMARY KEY REFERENCES contact (contact_id),
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    vehicule_id INTEGER REFERENCES vehicule (vehicule_id),
    zone_id INTEGER,
    tournee TEXT,
    max_distance_vente INTEGER,
    is_distance_vente INTEGER,
    resumeParQte INTEGER,
    activate_force_sync INTEGER,
    nb_bl_limit_to_sync INTEGER,
    activate_nb_bl_max_client INTEGER,
    nb_bl_max_client INTEGER,
    mission_close_type INTEGER,
    mission_close_heur TEXT,
    print_solde_client INTEGER,
    mobile_print_model INTEGER,
    abreviation_print TEXT
  )`,
  // The phones the server knows, each last used by one seller.
  `CREATE TABLE appareil (
    serial_number TEXT PRIMARY KEY,
    contact_id INTEGER NOT NULL REFERENCES vendeur (contact_id),
    status TEXT NOT NULL CHECK (status IN ('active', 'inactive', 'forbidden')),
    created_at TEXT NOT NULL
  )`,
  // Open sessions. Only digests of the token and of the cookie are kept, never the values.
  `CREATE TABLE session_vendeur (
    token_hash TEXT PRIMARY KEY,
    cookie_hash TEXT NOT NULL UNIQUE,
    contact_id INTEGER NOT NULL REFERENCES vendeur (contact_id),
    serial_number TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
];
