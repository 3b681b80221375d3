import type {
  SqliteChannel,
  SqliteRequest,
  SqliteResponse,
  WireMessage,
  WireReply,
} from '@core/database/protocol';
import { SqliteDatabaseFactory } from '@core/database/sqlite-factory';
import { EngineStoppedError, SqliteError } from '@core/database/sqlite-types';

/**
 * The longest a request may wait for its answer before the worker is taken for dead. Far above
 * any real statement here (a synchronisation page, the creation of the schema): a worker this
 * silent has stopped.
 */
export const DEFAULT_ANSWER_TIMEOUT_MS = 60_000;

interface Waiter {
  resolve: (v: SqliteResponse) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** One worker: its requests and their answers, until it fails or goes silent. */
class WorkerChannel implements SqliteChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();
  /** Set once the worker is gone; every later request fails with it. */
  stoppedBy: EngineStoppedError | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly answerTimeoutMs: number,
  ) {
    worker.onmessage = (event: MessageEvent<WireReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      clearTimeout(waiter.timer);
      if (reply.ok) waiter.resolve(reply.result ?? null);
      else waiter.reject(new SqliteError(reply.error ?? 'Erreur SQLite', undefined, reply.code));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.stop(event.message || 'erreur du moteur');
    };
    worker.onmessageerror = () => this.stop('message illisible du moteur');
  }

  /** Fails every waiting request, and every later one, and ends the worker. */
  stop(reason: string): void {
    if (this.stoppedBy) return;
    const error = new EngineStoppedError(reason);
    this.stoppedBy = error;
    for (const waiter of this.pending.values()) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
    this.pending.clear();
    this.worker.terminate();
  }

  request<T extends SqliteResponse>(req: SqliteRequest): Promise<T> {
    if (this.stoppedBy) return Promise.reject(this.stoppedBy);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => this.stop('aucune réponse'), this.answerTimeoutMs);
      this.pending.set(id, { resolve: resolve as (v: SqliteResponse) => void, reject, timer });
      const message: WireMessage = { id, req };
      this.worker.postMessage(message);
    });
  }
}

/** Handles of one worker are told apart from another's by this span. */
const HANDLE_SPAN = 1_000_000;

/**
 * The channel of the browser's driver: requests go to the current worker; once it has stopped,
 * the connections it ran fail every call, and the next open (or file operation) starts a new
 * worker. A connection's handle carries the worker it belongs to, so a call of a connection of
 * the stopped worker never reaches a connection of the new one.
 */
class RestartingWorkerChannel implements SqliteChannel {
  private current: WorkerChannel | undefined;
  private generation = 0;

  constructor(
    private readonly startWorker: () => Worker,
    private readonly answerTimeoutMs: number,
  ) {}

  private live(): WorkerChannel {
    if (!this.current || this.current.stoppedBy) {
      this.generation++;
      this.current = new WorkerChannel(this.startWorker(), this.answerTimeoutMs);
    }
    return this.current;
  }

  async request<T extends SqliteResponse>(req: SqliteRequest): Promise<T> {
    if (!('handle' in req)) {
      const result = await this.live().request<SqliteResponse>(req);
      if (req.op === 'open') {
        const { handle } = result as { handle: number };
        return { handle: this.generation * HANDLE_SPAN + handle } as T;
      }
      return result as T;
    }
    const generation = Math.floor(req.handle / HANDLE_SPAN);
    const channel = this.current;
    if (!channel || generation !== this.generation || channel.stoppedBy) {
      // Closing a connection of a stopped worker has nothing left to do.
      if (req.op === 'close') return null as T;
      throw channel?.stoppedBy && generation === this.generation
        ? channel.stoppedBy
        : new EngineStoppedError('moteur redémarré depuis');
    }
    return channel.request<T>({ ...req, handle: req.handle % HANDLE_SPAN });
  }
}

export interface WorkerSqliteOptions {
  /** See `DEFAULT_ANSWER_TIMEOUT_MS`. */
  answerTimeoutMs?: number;
  /** Told of each worker the driver starts (tests end one by hand). */
  onWorkerStarted?: (worker: Worker) => void;
}

/** The browser's driver: the WebAssembly engine with OPFS storage in a dedicated worker. */
export function createWorkerSqlite(options: WorkerSqliteOptions = {}): SqliteDatabaseFactory {
  const start = () => {
    const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    options.onWorkerStarted?.(worker);
    return worker;
  };
  return new SqliteDatabaseFactory(
    new RestartingWorkerChannel(start, options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS),
  );
}
