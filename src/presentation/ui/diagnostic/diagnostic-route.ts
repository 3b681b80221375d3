/** The debug build's page that checks the SQLite driver of this host. */
export const SQLITE_DIAGNOSTIC_ROUTE = '/diagnostic/sqlite';
