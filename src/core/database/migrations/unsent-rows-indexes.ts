import type { Migration } from './migration';

/** The tables whose rows the home counters count while they wait for their upload. */
const COUNTED_TABLES = [
  'contact',
  'article',
  'mission',
  'mission_point',
  'mouvement',
  'mouvement_ligne',
  'reglement',
];

/**
 * Version 31: an index of the rows waiting for their upload (`sync_data` 0) in each table the
 * home counters and the unsent-data check read. Counting them then reads only those rows, not
 * every row of the day's notes and lines, which in the browser's storage means every page.
 */
export const UNSENT_ROWS_INDEXES: Migration = {
  version: 31,
  description: 'unsent rows indexes',
  statements: COUNTED_TABLES.map(
    (table) => `CREATE INDEX ${table}_unsent ON ${table} (sync_data) WHERE sync_data = 0`,
  ),
};
