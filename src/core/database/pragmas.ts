/**
 * Set on every connection, whatever the driver, before the schema is created or read.
 * - The schema declares no foreign keys, and the stores rely on deleting a note's lines and
 *   header in their own order, so foreign keys stay off.
 * - The sync triggers must not fire again from the writes of other triggers, and an
 *   INSERT OR REPLACE must not run the DELETE triggers of the row it replaces, so recursive
 *   triggers stay off.
 * - TRUNCATE journaling is what the browser's pool storage supports and is safe everywhere.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = OFF',
  'PRAGMA recursive_triggers = OFF',
  'PRAGMA journal_mode = TRUNCATE',
];
