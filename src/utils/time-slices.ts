/**
 * A long piece of work on the page's thread cut into slices: between two slices the page draws
 * and answers the seller's touches. A slice lasts at most about `SLICE_MS`, well under the 100 ms
 * at which a phone's page feels held, on a phone-class CPU too.
 */
export const SLICE_MS = 40;

/** Lets the page's other tasks run, then continues (a task of its own, never clamped like a timer). */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The clock of a piece of work: how long its current slice has run. */
export class TimeSlices {
  private started: number;

  constructor(
    private readonly budgetMs = SLICE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.started = now();
  }

  /** Whether the current slice has used its time. */
  due(): boolean {
    return this.now() - this.started >= this.budgetMs;
  }

  /** Yields to the page, then starts the next slice. */
  async next(): Promise<void> {
    await yieldToPage();
    this.started = this.now();
  }
}

/** `items.map(convert)`, in slices: the clock is read every few items only. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  convert: (item: T) => U,
  slices: TimeSlices = new TimeSlices(),
): Promise<U[]> {
  const out: U[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    out[i] = convert(items[i]);
    if ((i & 15) === 15 && slices.due()) await slices.next();
  }
  return out;
}
