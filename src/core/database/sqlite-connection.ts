import type { RunResult, SqliteChannel } from './protocol';
import type { ConflictAlgorithm, Database, Row, ScriptStep, SqlExecutor, SqlValue } from './sqlite-types';
import { EngineStoppedError, SqliteError } from './sqlite-types';
import { type TransactionScope, untrackedScope } from './transaction-scope';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Rows sent per message in a batch: large enough to cross the worker boundary rarely. */
const BATCH_CHUNK = 5000;

/** Said when code inside a transaction sends a statement to the connection instead of its executor. */
export const OWN_TRANSACTION_MISUSE =
  "Instruction envoyée à la connexion pendant sa propre transaction : elle attendrait la fin de cette transaction, qui l'attend. Passez l'exécuteur de la transaction à l'opération appelée.";
/** Said when an executor is used after its transaction (or savepoint) ended. */
export const FINISHED_TRANSACTION =
  "Cette transaction est terminée : son exécuteur n'accepte plus d'instruction.";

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

function asSqliteError(e: unknown, sql: string): SqliteError {
  if (e instanceof EngineStoppedError) return e;
  if (e instanceof SqliteError) return e.sql === undefined ? new SqliteError(e.message, sql, e.code) : e;
  return new SqliteError(e instanceof Error ? e.message : String(e), sql);
}

/** Sends statements straight to the handler, with no queue and no checks. */
class StatementRunner {
  constructor(
    private readonly channel: SqliteChannel,
    private readonly handle: () => number,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = [], wantRows = false): Promise<RunResult> {
    try {
      return await this.channel.request<RunResult>({
        op: 'run',
        handle: this.handle(),
        sql,
        params,
        wantRows,
      });
    } catch (e) {
      throw asSqliteError(e, sql);
    }
  }

  async script(sql: string): Promise<void> {
    try {
      await this.channel.request({ op: 'script', handle: this.handle(), sql });
    } catch (e) {
      throw asSqliteError(e, sql);
    }
  }

  async steps(steps: readonly ScriptStep[]): Promise<void> {
    try {
      await this.channel.request({ op: 'steps', handle: this.handle(), steps });
    } catch (e) {
      throw asSqliteError(e, steps.map((step) => step.sql).join(';\n'));
    }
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
        throw asSqliteError(e, sql);
      }
    }
    return changes;
  }
}

/**
 * The executor of one transaction or savepoint, handed to its work and to nothing else. It
 * runs statements at once (the transaction already holds the connection) and refuses every
 * statement once its transaction ended, so a forgotten reference can never write outside it.
 */
class TransactionExecutor implements SqlExecutor {
  private open = true;

  constructor(
    private readonly runner: StatementRunner,
    private readonly depth: number,
  ) {}

  /** Called when the transaction commits or rolls back. */
  finish(): void {
    this.open = false;
  }

  private async run(sql: string, params?: readonly SqlValue[], wantRows = false): Promise<RunResult> {
    if (!this.open) throw new SqliteError(FINISHED_TRANSACTION, sql);
    return this.runner.run(sql, params, wantRows);
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.run(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run(sql, params, true)).rows;
  }

  async executeScript(sql: string): Promise<void> {
    if (!this.open) throw new SqliteError(FINISHED_TRANSACTION, sql);
    await this.runner.script(sql);
  }

  async executeSteps(steps: readonly ScriptStep[]): Promise<void> {
    if (!this.open) throw new SqliteError(FINISHED_TRANSACTION, steps[0]?.sql);
    await this.runner.steps(steps);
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

  async insertRow(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const { sql, params } = insertRowSql(table, values, conflict);
    return this.insert(sql, params);
  }

  async batch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number> {
    if (!this.open) throw new SqliteError(FINISHED_TRANSACTION, sql);
    return this.runner.batch(sql, paramsList);
  }

  /** A nested transaction is a savepoint, with an executor of its own. */
  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const name = `sp_${this.depth + 1}`;
    await this.execute(`SAVEPOINT ${name}`);
    const inner = new TransactionExecutor(this.runner, this.depth + 1);
    try {
      const result = await work(inner);
      inner.finish();
      await this.runner.run(`RELEASE ${name}`);
      return result;
    } catch (e) {
      inner.finish();
      await this.runner.run(`ROLLBACK TO ${name}`);
      await this.runner.run(`RELEASE ${name}`);
      throw e;
    }
  }
}

/**
 * One open database file. Every statement waits its turn in one queue, so statements run in
 * arrival order and a transaction holds the connection until it commits or rolls back.
 * Code running inside a transaction must use the executor it is given, never the connection
 * itself: where the runtime can follow asynchronous context (`scope`), such a statement fails
 * at once with `OWN_TRANSACTION_MISUSE`; elsewhere it would wait for its own transaction.
 */
export class SqliteConnection implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private handleId: number | undefined;
  private readonly runner: StatementRunner;
  /** The owner token of the open transaction, while one is open. */
  private openTransaction: object | undefined;
  /** Why the connection closed, when its engine stopped: every later call fails with it. */
  private stoppedBy: EngineStoppedError | undefined;

  constructor(
    private readonly channel: SqliteChannel,
    readonly path: string,
    handle: number,
    private readonly onClosed: (c: SqliteConnection) => void,
    private readonly scope: TransactionScope = untrackedScope,
  ) {
    this.handleId = handle;
    this.runner = new StatementRunner(channel, () => {
      if (this.stoppedBy) throw this.stoppedBy;
      if (this.handleId === undefined) throw new SqliteError('La base de données est fermée.');
      return this.handleId;
    });
  }

  get isOpen(): boolean {
    return this.handleId !== undefined;
  }

  private enqueue<T>(work: () => Promise<T>, sql?: string): Promise<T> {
    const owner = this.scope.current();
    if (owner !== undefined && owner === this.openTransaction) {
      return Promise.reject(new SqliteError(OWN_TRANSACTION_MISUSE, sql));
    }
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    next.catch((e: unknown) => {
      if (e instanceof EngineStoppedError) this.stopped(e);
    });
    return next;
  }

  /** The engine behind this connection is gone: closed, so that the next open starts anew. */
  private stopped(error: EngineStoppedError): void {
    if (this.handleId === undefined) return;
    this.handleId = undefined;
    this.stoppedBy = error;
    this.onClosed(this);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.enqueue(async () => {
      await this.runner.run(sql, params);
    }, sql);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(async () => (await this.runner.run(sql, params, true)).rows, sql);
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.runner.script(sql), sql);
  }

  executeSteps(steps: readonly ScriptStep[]): Promise<void> {
    return this.enqueue(() => this.runner.steps(steps), steps[0]?.sql ?? '');
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(async () => {
      const r = await this.runner.run(sql, params);
      return r.changes > 0 ? r.lastInsertRowId : 0;
    }, sql);
  }

  update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(async () => (await this.runner.run(sql, params)).changes, sql);
  }

  delete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.update(sql, params);
  }

  async insertRow(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const { sql, params } = insertRowSql(table, values, conflict);
    return this.insert(sql, params);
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
    await this.runner.run(begin);
    const tx = new TransactionExecutor(this.runner, 0);
    const owner = {};
    this.openTransaction = owner;
    try {
      const result = await this.scope.run(owner, () => work(tx));
      tx.finish();
      await this.runner.run('COMMIT');
      return result;
    } catch (e) {
      tx.finish();
      await this.runner.run('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      this.openTransaction = undefined;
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
