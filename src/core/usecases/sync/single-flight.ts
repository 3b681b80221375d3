/**
 * One piece of work at a time for the whole process: a call made while the work is under way
 * gets the promise of the one running instead of starting a second copy beside it.
 */
export class SingleFlight<T> {
  private running: Promise<T> | undefined;

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** The running work's promise, or `work` started now. */
  run(work: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const started = work().finally(() => {
      if (this.running === started) this.running = undefined;
    });
    this.running = started;
    return started;
  }

  /** Settles when nothing runs (tests, and work that must follow whatever runs now). */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }
}

/** Runs `work` on every item, never more than `limit` at once; settles when all have settled. */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}
