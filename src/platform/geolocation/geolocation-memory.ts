import type { GeolocationService, PositionFix } from './geolocation-port';

/** What the next one-shot fix does: arrive after a delay, fail, or never come. */
export type ScriptedFix =
  | { kind: 'fix'; fix: PositionFix; delayMs: number }
  | { kind: 'error'; error: Error; delayMs: number }
  | { kind: 'never' };

/**
 * A scripted location service for tests: a permission switch, a queue of one-shot answers with
 * their delays (an empty queue answers an error, as a device without signal), and a stream whose
 * fixes the test emits. Counts what it was asked.
 */
export class SimulatedGeolocation implements GeolocationService {
  permissionGranted = true;
  permissionRequests = 0;
  fixRequests = 0;
  private readonly script: ScriptedFix[] = [];
  private readonly watchers = new Map<string, (fix: PositionFix) => void>();
  private nextWatch = 1;

  /** Queues a fix answered `delayMs` after it is asked for. */
  queueFix(fix: PositionFix, delayMs = 0): this {
    this.script.push({ kind: 'fix', fix, delayMs });
    return this;
  }

  queueError(error = new Error('Position indisponible'), delayMs = 0): this {
    this.script.push({ kind: 'error', error, delayMs });
    return this;
  }

  /** Queues a request that is never answered. */
  queueNever(): this {
    this.script.push({ kind: 'never' });
    return this;
  }

  /** Sends a fix to every active watcher. */
  emit(fix: PositionFix): void {
    for (const watcher of [...this.watchers.values()]) watcher(fix);
  }

  get activeWatches(): number {
    return this.watchers.size;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  getCurrentPosition(): Promise<PositionFix> {
    this.fixRequests++;
    const next = this.script.shift();
    if (next === undefined) return Promise.reject(new Error('Position indisponible'));
    if (next.kind === 'never') return new Promise<PositionFix>(() => undefined);
    return new Promise<PositionFix>((resolve, reject) => {
      setTimeout(() => (next.kind === 'fix' ? resolve({ ...next.fix }) : reject(next.error)), next.delayMs);
    });
  }

  async watchPosition(onFix: (fix: PositionFix) => void): Promise<string> {
    const id = String(this.nextWatch++);
    this.watchers.set(id, onFix);
    return id;
  }

  async clearWatch(watchId: string): Promise<void> {
    this.watchers.delete(watchId);
  }
}
