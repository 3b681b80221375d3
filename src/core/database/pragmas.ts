/**
 * Set on every connection, whatever the driver, before the schema is created or read.
 * - The schema declares no foreign keys, and the stores rely on deleting a note's lines and
 *   header in their own order, so foreign keys stay off.
 * - Recursive triggers stay off. The sync triggers are written for it: a trigger's own update
 *   of its row must not fire that same trigger again (it would loop), while the other triggers
 *   of the table still fire, which is how an id exchange also marks the row for upload. And an
 *   INSERT OR REPLACE of a note line (downloads, rewritten lines) must not run the DELETE
 *   trigger of the line it replaces, which would delete that line's packaging lines; a deleted
 *   line takes only the lines that point to it, not the lines pointing to those.
 * - TRUNCATE journaling is what the browser's pool storage supports and is safe everywhere.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = OFF',
  'PRAGMA recursive_triggers = OFF',
  'PRAGMA journal_mode = TRUNCATE',
];
