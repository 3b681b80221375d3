import { setImmediate as nextTurn } from 'node:timers/promises';

/** Rows written in one go before the server answers other requests. */
export const WRITE_CHUNK = 100;

/**
 * Runs `work` over the items a chunk at a time, giving the event loop a turn between chunks: a
 * large page of one seller is written while the other sellers' requests are still answered.
 */
export async function inChunks<T>(
  items: readonly T[],
  work: (chunk: readonly T[]) => void,
  size = WRITE_CHUNK,
): Promise<void> {
  for (let at = 0; at < items.length; at += size) {
    if (at > 0) await nextTurn();
    work(items.slice(at, at + size));
  }
}
