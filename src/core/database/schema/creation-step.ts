import type { SqlValue } from '@core/database/sqlite-types';

/** One statement of the creation script: a DDL statement, or seed rows inserted as one batch. */
export type CreationStep =
  | { readonly kind: 'sql'; readonly sql: string }
  | { readonly kind: 'batch'; readonly sql: string; readonly rows: readonly (readonly SqlValue[])[] };

export const ddl = (sql: string): CreationStep => ({ kind: 'sql', sql });

export const seed = (sql: string, rows: readonly (readonly SqlValue[])[]): CreationStep => ({
  kind: 'batch',
  sql,
  rows,
});
