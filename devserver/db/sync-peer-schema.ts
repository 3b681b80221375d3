import type { Database } from 'better-sqlite3';
import { type PeerColumn, type PeerTable, peerTables, quoted } from './sync-peer-tables';

/** Server-only columns in front of the app's columns of the two side-upload tables. */
const SIDE_TABLES: Readonly<Record<string, { serverId: string; unique: readonly string[] }>> = {
  // A resent GPS point is the same point: one device, one number, one moment.
  geo_trace: { serverId: 'server_trace_id', unique: ['device', 'num', 'date'] },
  // A resent photo document is the same photo of the same stop.
  mission_point_media_documentfile: { serverId: 'server_document_id', unique: ['point_id', 'document_name'] },
};

const CONSTANT_DEFAULT = /^(?:-?\d+(?:\.\d+)?|'(?:[^']|'')*'|NULL)$/i;

function columnDefinition(c: PeerColumn, forAlter: boolean): string {
  const constant = c.defaultSql !== null && CONSTANT_DEFAULT.test(c.defaultSql);
  // ALTER TABLE cannot add a column with a non-constant default (CURRENT_TIMESTAMP), nor a
  // NOT NULL one without a default: such columns are added plain.
  const notNull = c.notNull && (!forAlter || constant) ? ' NOT NULL' : '';
  const dflt = c.defaultSql !== null && (constant || !forAlter) ? ` DEFAULT ${c.defaultSql}` : '';
  return `${quoted(c.name)} ${c.type}${notNull}${dflt}`;
}

function createStatement(table: PeerTable): string {
  const side = SIDE_TABLES[table.name];
  const columns = table.columns.map((c) => columnDefinition(c, false));
  if (side) {
    return `CREATE TABLE ${quoted(table.name)} (
  ${quoted(side.serverId)} INTEGER PRIMARY KEY,
  "device" TEXT NOT NULL,
  ${columns.join(',\n  ')},
  UNIQUE (${side.unique.map(quoted).join(', ')})
)`;
  }
  const key = table.key.length > 0 ? `,\n  PRIMARY KEY (${table.key.map(quoted).join(', ')})` : '';
  return `CREATE TABLE ${quoted(table.name)} (\n  ${columns.join(',\n  ')}${key}\n)`;
}

const BOOKKEEPING_TABLES = [
  // Every server id handed out, to whom and for which local id; never handed out again.
  `CREATE TABLE IF NOT EXISTS sync_id_allocation (
    table_name TEXT NOT NULL,
    server_id INTEGER NOT NULL,
    contact_id INTEGER NOT NULL,
    local_id INTEGER NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    allocated_at TEXT NOT NULL,
    PRIMARY KEY (table_name, server_id)
  )`,
  // The next id of each table's sequence (a test may move it forward).
  `CREATE TABLE IF NOT EXISTS sync_id_sequence (
    table_name TEXT PRIMARY KEY,
    next_id INTEGER NOT NULL
  )`,
];

/**
 * A relation table made before it had its pair as key (the promotion counts) gets a unique index
 * on the pair, which an upload's upsert needs; of rows holding the same pair, the last stored is
 * kept.
 */
function ensureRelationKey(db: Database, table: PeerTable): void {
  if (!table.isRelation || table.key.length === 0 || SIDE_TABLES[table.name]) return;
  const info = db.prepare(`PRAGMA table_info(${quoted(table.name)})`).all() as { name: string; pk: number }[];
  const pk = info.filter((c) => c.pk > 0).map((c) => c.name);
  if (pk.length > 0) return;
  const pair = table.key.map(quoted).join(', ');
  db.exec(
    `DELETE FROM ${quoted(table.name)} WHERE rowid NOT IN (SELECT MAX(rowid) FROM ${quoted(table.name)} GROUP BY ${pair})`,
  );
  db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS ${quoted(`${table.name}_key`)} ON ${quoted(table.name)} (${pair})`,
  );
}

/**
 * Makes the server's copy of every exchanged table hold the app's columns: tables the server does
 * not have yet are created (GPS points and photo documents with a server key of their own), and
 * columns an existing table lacks (the bookkeeping columns among them) are added. Idempotent: runs
 * at every start.
 */
export function ensureSyncPeerSchema(db: Database): void {
  db.transaction(() => {
    for (const table of peerTables().values()) {
      const existing = db.prepare(`PRAGMA table_info(${quoted(table.name)})`).all() as { name: string }[];
      if (existing.length === 0) {
        db.exec(createStatement(table));
        continue;
      }
      const have = new Set(existing.map((c) => c.name));
      for (const c of table.columns) {
        if (!have.has(c.name))
          db.exec(`ALTER TABLE ${quoted(table.name)} ADD COLUMN ${columnDefinition(c, true)}`);
      }
      ensureRelationKey(db, table);
    }
    for (const ddl of BOOKKEEPING_TABLES) db.exec(ddl);
  })();
}
