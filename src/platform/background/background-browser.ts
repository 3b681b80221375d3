import type {
  BackgroundEventHandler,
  BackgroundFetch,
  BackgroundFetchConfig,
  HeadlessTask,
  PeriodicWorkOptions,
  ScheduledTaskOptions,
  WorkDispatcher,
} from './background-port';

/** A timer of the page, and what it may become once the first run is past. */
interface Timer {
  first: ReturnType<typeof setTimeout>;
  repeat?: ReturnType<typeof setInterval>;
}

/**
 * A browser runs a page's code only while it is open: a scheduled task is a timer of the page,
 * whose events go to the configured handler; it ends with the page. The headless entry is kept
 * but never called, and the end of a task is only noted on the console.
 */
export class ConsoleBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;
  private onEvent: BackgroundEventHandler | undefined;
  private readonly timers = new Map<string, Timer>();

  async configure(options: BackgroundFetchConfig, onEvent: BackgroundEventHandler): Promise<void> {
    this.onEvent = onEvent;
    console.info(
      `[BackgroundFetch] configuré (toutes les ${options.minimumFetchInterval} min au plus souvent)`,
    );
  }

  async scheduleTask(options: ScheduledTaskOptions): Promise<void> {
    this.clear(options.taskId);
    const timer: Timer = {
      first: setTimeout(() => {
        if (options.periodic)
          timer.repeat = setInterval(() => this.deliver(options.taskId), options.interval);
        else this.timers.delete(options.taskId);
        this.deliver(options.taskId);
      }, options.delay),
    };
    this.timers.set(options.taskId, timer);
    console.info(`[BackgroundFetch] tâche programmée : ${options.taskId}`);
  }

  async stopTask(taskId: string): Promise<void> {
    if (this.clear(taskId)) console.info(`[BackgroundFetch] tâche arrêtée : ${taskId}`);
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
    console.info('[BackgroundFetch] entrée hors application enregistrée');
  }

  async finish(taskId: string): Promise<void> {
    console.info(`[BackgroundFetch] tâche terminée : ${taskId}`);
  }

  /** A browser has no work scheduler: the periodic works are only kept, never run. */
  readonly works = new Map<string, PeriodicWorkOptions>();
  workDispatcher: WorkDispatcher | undefined;

  async cancelAllWork(): Promise<void> {
    this.works.clear();
  }

  async initWork(dispatcher: WorkDispatcher): Promise<void> {
    this.workDispatcher = dispatcher;
  }

  async registerPeriodicWork(options: PeriodicWorkOptions): Promise<void> {
    this.works.set(options.uniqueName, options);
    console.info(
      `[Workmanager] tâche périodique enregistrée (sans exécution dans un navigateur) : ${options.uniqueName}`,
    );
  }

  private clear(taskId: string): boolean {
    const timer = this.timers.get(taskId);
    if (!timer) return false;
    clearTimeout(timer.first);
    if (timer.repeat !== undefined) clearInterval(timer.repeat);
    this.timers.delete(taskId);
    return true;
  }

  private deliver(taskId: string): void {
    const onEvent = this.onEvent;
    if (!onEvent) {
      // Nobody listens yet (the home page configures the service): the event only ends.
      void this.finish(taskId);
      return;
    }
    Promise.resolve()
      .then(() => onEvent(taskId))
      .catch((error: unknown) => console.error(`[BackgroundFetch] tâche ${taskId} en échec`, error));
  }
}
