import type {
  BackgroundEventHandler,
  BackgroundFetch,
  BackgroundFetchConfig,
  HeadlessTask,
  ScheduledTaskOptions,
} from './background-port';

/** One request made to the service, in the order made. */
export type BackgroundCall =
  | { kind: 'configure'; options: BackgroundFetchConfig }
  | { kind: 'scheduleTask'; options: ScheduledTaskOptions }
  | { kind: 'stopTask'; taskId: string }
  | { kind: 'finish'; taskId: string };

/**
 * The tests' background fetch: records every request with its options, keeps what is scheduled,
 * delivers a task's event on demand (`fire`) and wakes the headless entry (`wakeHeadless`).
 */
export class MemoryBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;
  onEvent: BackgroundEventHandler | undefined;
  config: BackgroundFetchConfig | undefined;
  readonly calls: BackgroundCall[] = [];
  readonly finished: string[] = [];
  /** The tasks scheduled and not stopped, by id. */
  readonly scheduled = new Map<string, ScheduledTaskOptions>();

  async configure(options: BackgroundFetchConfig, onEvent: BackgroundEventHandler): Promise<void> {
    this.calls.push({ kind: 'configure', options: { ...options } });
    this.config = { ...options };
    this.onEvent = onEvent;
  }

  async scheduleTask(options: ScheduledTaskOptions): Promise<void> {
    this.calls.push({ kind: 'scheduleTask', options: { ...options } });
    this.scheduled.set(options.taskId, { ...options });
  }

  async stopTask(taskId: string): Promise<void> {
    this.calls.push({ kind: 'stopTask', taskId });
    this.scheduled.delete(taskId);
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
  }

  async finish(taskId: string): Promise<void> {
    this.calls.push({ kind: 'finish', taskId });
    this.finished.push(taskId);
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
