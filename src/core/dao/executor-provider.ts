import { DatabaseProvider } from '../database/database-provider';
import type { Database, SqlExecutor } from '../database/sqlite-types';

/**
 * A database owner that hands out an open transaction, so that another data access object's
 * operation runs inside the caller's transaction: its own transactions become savepoints of it.
 */
export class ExecutorProvider extends DatabaseProvider {
  private readonly handle: Database;

  constructor(tx: SqlExecutor) {
    super([]);
    this.handle = {
      path: '',
      isOpen: true,
      close: async () => undefined,
      execute: (sql, params) => tx.execute(sql, params),
      query: (sql, params) => tx.query(sql, params),
      insert: (sql, params) => tx.insert(sql, params),
      update: (sql, params) => tx.update(sql, params),
      delete: (sql, params) => tx.delete(sql, params),
      insertRow: (table, values, conflict) => tx.insertRow(table, values, conflict),
      batch: (sql, paramsList) => tx.batch(sql, paramsList),
      transaction: (work) => tx.transaction(work),
    };
  }

  override get database(): Promise<Database> {
    return Promise.resolve(this.handle);
  }
}
