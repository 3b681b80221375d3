import { CONNECTION_PRAGMAS } from './pragmas';
import type { SqliteChannel } from './protocol';
import { SqliteConnection } from './sqlite-connection';
import type { Database, DatabaseFactory, OpenOptions } from './sqlite-types';
import { runtimeScope, type TransactionScope } from './transaction-scope';

/**
 * Opens database files over a channel to the SQLite handler. Keeps one connection per path:
 * an open of a path that is open, or being opened, answers that same connection.
 */
export class SqliteDatabaseFactory implements DatabaseFactory {
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  /** `scope` follows which transaction running code belongs to (see `SqliteConnection`). */
  constructor(
    private readonly channel: SqliteChannel,
    private readonly scope: TransactionScope = runtimeScope(),
  ) {}

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const known = this.connections.get(path);
    // The first open decides: `options` of a later call for a known path are not looked at.
    if (known) return known;
    const opening = this.open(path, options);
    this.connections.set(path, opening);
    // A failed open must not stay in the map, or every later open would get the same rejection.
    opening.catch(() => {
      if (this.connections.get(path) === opening) this.connections.delete(path);
    });
    return opening;
  }

  private async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const { handle } = await this.channel.request<{ handle: number }>({ op: 'open', path });
    const connection = new SqliteConnection(
      this.channel,
      path,
      handle,
      (c) => {
        void this.forget(path, c);
      },
      this.scope,
    );
    try {
      await connection.executeScript(CONNECTION_PRAGMAS.join(';\n'));
      await connection.exclusiveTransaction(async (tx) => {
        const [row] = await tx.query('PRAGMA user_version');
        const current = Number(row?.user_version ?? 0);
        if (current === 0) await options.onCreate?.(tx, options.version);
        else if (current < options.version) await options.onUpgrade?.(tx, current, options.version);
        else if (current > options.version) await options.onDowngrade?.(tx, current, options.version);
        // With `version` 3, a file at 0 or 2 ends at 3, while one at 5 stays at 5. The stamp
        // commits with the callback's changes, so a callback that throws leaves the old version.
        if (current < options.version)
          await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
      return connection;
    } catch (e) {
      // A close failure is swallowed so that the caller gets the error that broke the open.
      await connection.close().catch(() => undefined);
      throw e;
    }
  }

  private async forget(path: string, connection: SqliteConnection): Promise<void> {
    const known = this.connections.get(path);
    if (!known) return;
    // After a failed open this gives undefined, which matches no connection: `openDatabase`
    // removes that entry itself.
    const current = await known.catch(() => undefined);
    if (current === connection && this.connections.get(path) === known) this.connections.delete(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const known = this.connections.get(path);
    if (known) {
      // Waits for an open still in progress; if it failed, there is nothing to close and the
      // delete goes ahead.
      const connection = await known.catch(() => undefined);
      if (this.connections.get(path) === known) this.connections.delete(path);
      await connection?.close();
    }
    await this.channel.request({ op: 'delete', path });
  }

  databaseExists(path: string): Promise<boolean> {
    return this.channel.request<boolean>({ op: 'exists', path });
  }

  async copyDatabase(fromPath: string, toPath: string): Promise<void> {
    await this.channel.request({ op: 'copy', from: fromPath, to: toPath });
  }
}
