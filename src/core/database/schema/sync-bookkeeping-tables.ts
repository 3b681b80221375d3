import { ddl } from './creation-step';

// What the synchronisation keeps: deletions still to report and the tables it exchanges.
// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_DELETED_RAWS = ddl(`CREATE TABLE deleted_raws (
  id INTEGER,
  tablename TEXT,
  PRIMARY KEY (id, tablename)
)`);

export const CREATE_SYNC_TABLES = ddl(`CREATE TABLE sync_tables (
  table_name TEXT NOT NULL,
  table_id TEXT,
  is_relation INTEGER DEFAULT 0,
  is_send INTEGER DEFAULT 0,
  is_periodic INTEGER DEFAULT 0,
  PRIMARY KEY (table_name)
)`);
