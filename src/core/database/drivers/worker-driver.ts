import type { SqliteChannel, SqliteRequest, SqliteResponse, WireMessage, WireReply } from '../protocol';
import { SqliteDatabaseFactory } from '../sqlite-factory';
import { SqliteError } from '../sqlite-types';

class WorkerChannel implements SqliteChannel {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: SqliteResponse) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WireReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result ?? null);
      else waiter.reject(new SqliteError(reply.error ?? 'Erreur SQLite', undefined, reply.code));
    };
    worker.onerror = (event) => {
      const error = new SqliteError(event.message || 'Le moteur de base de données a échoué.');
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  request<T extends SqliteResponse>(req: SqliteRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: SqliteResponse) => void, reject });
      const message: WireMessage = { id, req };
      this.worker.postMessage(message);
    });
  }
}

/** The browser's driver: the WebAssembly engine with OPFS storage in a dedicated worker. */
export function createWorkerSqlite(): SqliteDatabaseFactory {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  return new SqliteDatabaseFactory(new WorkerChannel(worker));
}
