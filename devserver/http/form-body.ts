import { parse } from 'node:querystring';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';

/**
 * Above this size a form body is decoded off the main loop. Decoding the largest synchronisation
 * page (20 MB of percent-encoded JSON) takes the better part of a second; on the main loop, six
 * such pages sent at once would hold every other seller's call for seconds.
 */
export const OFF_LOOP_FORM_BYTES = 256 * 1024;

/** Workers decoding large form bodies: a few, so that one seller's pages do not queue all others. */
const WORKERS = 2;

// Plain JavaScript run in each worker: decode one body, answer its fields (texts only).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { parse } = require('node:querystring');
parentPort.on('message', ({ id, body }) => {
  try {
    parentPort.postMessage({ id, fields: { ...parse(body) } });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface Job {
  resolve(fields: Record<string, unknown>): void;
  reject(error: Error): void;
}

/** A small pool of decoding workers, made on first use and never holding the process open. */
class FormDecoders {
  private slots: { worker: Worker; pending: Map<number, Job> }[] = [];
  private nextId = 1;

  decode(body: string): Promise<Record<string, unknown>> {
    if (this.slots.length === 0) this.slots = Array.from({ length: WORKERS }, () => this.start());
    const slot = this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, body });
    });
  }

  private start(): { worker: Worker; pending: Map<number, Job> } {
    const pending = new Map<number, Job>();
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (m: { id: number; fields?: Record<string, unknown>; error?: string }) => {
      const job = pending.get(m.id);
      pending.delete(m.id);
      if (m.fields) job?.resolve(m.fields);
      else job?.reject(new Error(m.error ?? 'decoding failed'));
    });
    // A worker that dies fails its bodies (a 500 each); the next large body starts a new pool.
    worker.on('error', (error) => {
      for (const job of pending.values()) job.reject(error);
      pending.clear();
      this.slots = [];
    });
    return { worker, pending };
  }

  async close(): Promise<void> {
    const slots = this.slots;
    this.slots = [];
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}

/**
 * Decodes form bodies ("application/x-www-form-urlencoded"): small ones at once, large ones in
 * a worker, so the main loop keeps answering other calls while a large page is read. The route's
 * body limit applies as before; the workers end with the app.
 */
export function registerFormBody(app: FastifyInstance): void {
  const decoders = new FormDecoders();
  app.addHook('onClose', () => decoders.close());
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    async (_request: unknown, body: string | Buffer) => {
      const text = typeof body === 'string' ? body : body.toString();
      if (text.length < OFF_LOOP_FORM_BYTES) return { ...parse(text) };
      return decoders.decode(text);
    },
  );
}
