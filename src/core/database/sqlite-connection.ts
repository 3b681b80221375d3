import type { RunResult, SqliteChannel } from './protocol';
import type { ConflictAlgorithm, Database, Row, SqlExecutor, SqlValue } from './sqlite-types';
import { SqliteError } from './sqlite-types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Rows sent per message in a batch: large enough to cross the worker boundary rarely. */
const BATCH_CHUNK = 5000;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteError(`Nom de table ou de colonne invalide : ${name}`);
  return `"${name}"`;
}

export function insertRowSql(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict: ConflictAlgorithm = 'abort',
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(values);
  const verb =
    conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  const sql =
    columns.length === 0
      ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
      : `${verb} INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params: columns.map((c) => values[c]) };
}

/** Sends statements straight to the handler; used by the connection's queue and by transactions. */
class DirectExecutor implements SqlExecutor {
  private savepoints = 0;

  constructor(
    protected readonly channel: SqliteChannel,
    protected readonly handle: () => number,
  ) {}

  protected async run(sql: string, params: readonly SqlValue[] = [], wantRows = false): Promise<RunResult> {
    try {
      return await this.channel.request<RunResult>({
        op: 'run',
        handle: this.handle(),
        sql,
        params,
        wantRows,
      });
    } catch (e) {
      throw e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), sql);
    }
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.run(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run(sql, params, true)).rows;
  }

  async insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const r = await this.run(sql, params);
    return r.changes > 0 ? r.lastInsertRowId : 0;
  }

  async update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this.run(sql, params)).changes;
  }

  delete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.update(sql, params);
  }

  insertRow(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const { sql, params } = insertRowSql(table, values, conflict);
    return this.insert(sql, params);
  }

  async batch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number> {
    let changes = 0;
    for (let i = 0; i < paramsList.length; i += BATCH_CHUNK) {
      const chunk = paramsList.slice(i, i + BATCH_CHUNK);
      try {
        const r = await this.channel.request<{ changes: number }>({
          op: 'batch',
          handle: this.handle(),
          sql,
          paramsList: chunk,
        });
        changes += r.changes;
      } catch (e) {
        throw e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), sql);
      }
    }
    return changes;
  }

  /** Inside a transaction, a nested one is a savepoint. */
  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const name = `sp_${++this.savepoints}`;
    await this.execute(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.execute(`RELEASE ${name}`);
      return result;
    } catch (e) {
      await this.execute(`ROLLBACK TO ${name}`);
      await this.execute(`RELEASE ${name}`);
      throw e;
    } finally {
      this.savepoints--;
    }
  }
}

/**
 * One open database file. Every statement waits its turn in one queue, so statements run in
 * arrival order and a transaction holds the connection until it commits or rolls back.
 * Code running inside a transaction must use the executor it is given, never the connection
 * itself, or it would wait for its own transaction to end.
 */
export class SqliteConnection implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private handleId: number | undefined;
  private readonly direct: DirectExecutor;

  constructor(
    private readonly channel: SqliteChannel,
    readonly path: string,
    handle: number,
    private readonly onClosed: (c: SqliteConnection) => void,
  ) {
    this.handleId = handle;
    this.direct = new DirectExecutor(channel, () => {
      if (this.handleId === undefined) throw new SqliteError('La base de données est fermée.');
      return this.handleId;
    });
  }

  get isOpen(): boolean {
    return this.handleId !== undefined;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.enqueue(() => this.direct.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(() => this.direct.query(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(() => this.direct.insert(sql, params));
  }

  update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(() => this.direct.update(sql, params));
  }

  delete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(() => this.direct.delete(sql, params));
  }

  insertRow(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    return this.enqueue(() => this.direct.insertRow(table, values, conflict));
  }

  /** A batch outside a transaction runs in one of its own: all rows or none, one commit. */
  batch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.transaction((tx) => tx.batch(sql, paramsList));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction('BEGIN IMMEDIATE', work));
  }

  /** The exclusive transaction in which an open checks and stamps the schema version. */
  exclusiveTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction('BEGIN EXCLUSIVE', work));
  }

  private async runTransaction<T>(begin: string, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.direct.execute(begin);
    try {
      const result = await work(this.direct);
      await this.direct.execute('COMMIT');
      return result;
    } catch (e) {
      await this.direct.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.handleId === undefined) return;
      const handle = this.handleId;
      this.handleId = undefined;
      this.onClosed(this);
      await this.channel.request({ op: 'close', handle });
    });
  }
}
