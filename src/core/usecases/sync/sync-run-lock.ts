/** The kinds of synchronisation run, each doing all that the ones after it do. */
export type SyncRunKind = 'login' | 'foreground' | 'periodic';

const BREADTH: Record<SyncRunKind, number> = { login: 3, foreground: 2, periodic: 1 };

/** True when a run of `running`'s kind does everything a run of `asked`'s kind would. */
export function covers(running: SyncRunKind, asked: SyncRunKind): boolean {
  return BREADTH[running] >= BREADTH[asked];
}

type RunWork = (kind: SyncRunKind) => Promise<boolean>;

interface WaitingRun {
  kind: SyncRunKind;
  work: RunWork;
  promise: Promise<boolean>;
  begin(started: Promise<boolean>): void;
}

/**
 * One synchronisation walk at a time in the whole process. A run asked while another is under
 * way never walks beside it: it gets that run's outcome when that run covers its kind (a login
 * run covers all, a foreground run covers a periodic one), else it runs once right after it;
 * every run asked meanwhile shares that one next run, which takes the broadest kind asked.
 */
export class SyncRunLock {
  private current: { kind: SyncRunKind; promise: Promise<boolean> } | undefined;
  private waiting: WaitingRun | undefined;

  get busy(): boolean {
    return this.current !== undefined;
  }

  run(kind: SyncRunKind, work: RunWork): Promise<boolean> {
    if (!this.current) return this.start(kind, work);
    if (covers(this.current.kind, kind)) return this.current.promise;
    if (this.waiting) {
      if (!covers(this.waiting.kind, kind)) Object.assign(this.waiting, { kind, work });
      return this.waiting.promise;
    }
    let begin: (started: Promise<boolean>) => void = () => undefined;
    const promise = new Promise<boolean>((resolve) => {
      begin = resolve;
    });
    this.waiting = { kind, work, promise, begin };
    return promise;
  }

  /** Settles once no run is under way or waiting. */
  async idle(): Promise<void> {
    while (this.current || this.waiting) {
      await (this.waiting?.promise ?? this.current?.promise)?.catch(() => undefined);
    }
  }

  private start(kind: SyncRunKind, work: RunWork): Promise<boolean> {
    const promise: Promise<boolean> = Promise.resolve()
      .then(() => work(kind))
      .finally(() => this.finish(promise));
    this.current = { kind, promise };
    return promise;
  }

  // The waiting run starts in the same step as the current one ends: nothing can slip between.
  private finish(ended: Promise<boolean>): void {
    if (this.current?.promise !== ended) return;
    this.current = undefined;
    const next = this.waiting;
    if (!next) return;
    this.waiting = undefined;
    next.begin(this.start(next.kind, next.work));
  }
}

/** Process-wide: the one run lock; every `SyncDbUseCase` runs through it. */
export const syncRunLock = new SyncRunLock();
