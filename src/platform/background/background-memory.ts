import type {
  BackgroundEventHandler,
  BackgroundFetch,
  BackgroundFetchConfig,
  HeadlessTask,
  PeriodicWorkOptions,
  ScheduledTaskOptions,
  WorkDispatcher,
} from './background-port';

/** One request made to the service, in the order made. */
export type BackgroundCall =
  | { kind: 'configure'; options: BackgroundFetchConfig }
  | { kind: 'scheduleTask'; options: ScheduledTaskOptions }
  | { kind: 'stopTask'; taskId: string }
  | { kind: 'finish'; taskId: string }
  | { kind: 'cancelAllWork' }
  | { kind: 'initWork'; isInDebugMode: boolean }
  | { kind: 'registerPeriodicWork'; options: PeriodicWorkOptions };

/**
 * The tests' background fetch: records every request with its options, keeps what is scheduled,
 * delivers a task's event on demand (`fire`) or when its time comes on the recorder's own clock
 * (`advance`), and wakes the headless entry (`wakeHeadless`).
 */
export class MemoryBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;
  onEvent: BackgroundEventHandler | undefined;
  config: BackgroundFetchConfig | undefined;
  readonly calls: BackgroundCall[] = [];
  readonly finished: string[] = [];
  workDispatcher: WorkDispatcher | undefined;
  /** The periodic works registered and not cancelled, by unique name. */
  readonly works = new Map<string, PeriodicWorkOptions>();
  /** The tasks scheduled and not stopped, by id. */
  readonly scheduled = new Map<string, ScheduledTaskOptions>();
  /** The recorder's clock, in ms from its start; moved only by `advance`. */
  now = 0;
  /** When each scheduled task runs next, on that clock. */
  readonly due = new Map<string, number>();
  /** The task events `advance` delivered: task id and the clock's time. */
  readonly fired: { taskId: string; at: number }[] = [];

  async configure(options: BackgroundFetchConfig, onEvent: BackgroundEventHandler): Promise<void> {
    this.calls.push({ kind: 'configure', options: { ...options } });
    this.config = { ...options };
    this.onEvent = onEvent;
  }

  async scheduleTask(options: ScheduledTaskOptions): Promise<void> {
    this.calls.push({ kind: 'scheduleTask', options: { ...options } });
    this.scheduled.set(options.taskId, { ...options });
    this.due.set(options.taskId, this.now + options.delay);
  }

  async stopTask(taskId: string): Promise<void> {
    this.calls.push({ kind: 'stopTask', taskId });
    this.scheduled.delete(taskId);
    this.due.delete(taskId);
  }

  /**
   * Moves the clock on by `ms`, delivering each scheduled task's event when its time comes (a
   * periodic task again every interval), in time order, each waited for.
   */
  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      let next: [string, number] | undefined;
      for (const entry of this.due) if (entry[1] <= until && (!next || entry[1] < next[1])) next = entry;
      if (!next) break;
      const [taskId, at] = next;
      const task = this.scheduled.get(taskId);
      this.now = at;
      if (task?.periodic) this.due.set(taskId, at + task.interval);
      else this.due.delete(taskId);
      this.fired.push({ taskId, at });
      if (this.onEvent) await this.fire(taskId);
    }
    this.now = until;
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
  }

  async finish(taskId: string): Promise<void> {
    this.calls.push({ kind: 'finish', taskId });
    this.finished.push(taskId);
  }

  async cancelAllWork(): Promise<void> {
    this.calls.push({ kind: 'cancelAllWork' });
    this.works.clear();
  }

  async initWork(dispatcher: WorkDispatcher, options: { isInDebugMode: boolean }): Promise<void> {
    this.calls.push({ kind: 'initWork', isInDebugMode: options.isInDebugMode });
    this.workDispatcher = dispatcher;
  }

  async registerPeriodicWork(options: PeriodicWorkOptions): Promise<void> {
    this.calls.push({ kind: 'registerPeriodicWork', options: structuredClone(options) });
    this.works.set(options.uniqueName, structuredClone(options));
  }

  /** Runs the registered work `uniqueName` as the scheduler would; answers its outcome. */
  async runWork(uniqueName: string): Promise<boolean> {
    const work = this.works.get(uniqueName);
    if (!work) throw new Error(`aucune tâche périodique « ${uniqueName} »`);
    if (!this.workDispatcher) throw new Error("le planificateur n'est pas initialisé");
    return this.workDispatcher(work.taskName);
  }

  /** The kinds of the requests made so far, e.g. ["stopTask", "scheduleTask"]. */
  get callKinds(): string[] {
    return this.calls.map((c) => c.kind);
  }

  /**
   * Delivers an event of `taskId` to the configured handler as the service would, and waits for
   * it. A task that is not scheduled fires too: the service's own fetch has ids of its own.
   */
  async fire(taskId: string): Promise<void> {
    if (!this.onEvent) throw new Error("le service n'est pas configuré : aucun destinataire d'événement");
    const task = this.scheduled.get(taskId);
    if (task && !task.periodic) this.scheduled.delete(taskId);
    await this.onEvent(taskId);
  }

  /** Calls the headless entry as the service would while the app is closed. */
  async wakeHeadless(taskId: string): Promise<void> {
    if (!this.headlessTask) throw new Error('aucune entrée hors application enregistrée');
    await this.headlessTask(taskId);
  }
}
