import {
  type NetworkType,
  BackgroundFetch as Plugin,
  type TaskConfig,
} from '@transistorsoft/capacitor-background-fetch';
import type {
  BackgroundEventHandler,
  BackgroundFetch,
  BackgroundFetchConfig,
  HeadlessTask,
  PeriodicWorkOptions,
  ScheduledTaskOptions,
  WorkDispatcher,
} from './background-port';

/**
 * The phone's background-fetch service. The periodic works of a work scheduler are kept only
 * (no work-scheduler plugin is part of the build; their body does no data work). The service knows one delay per task, which it takes as
 * the period of a periodic one: a task whose first run comes sooner than its period is scheduled
 * once for the first run, then again as periodic when that run's event arrives.
 */
export class DeviceBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;
  /** Periodic tasks waiting for their first run, by id. */
  private readonly pendingRepeat = new Map<string, ScheduledTaskOptions>();
  private readonly works = new Map<string, PeriodicWorkOptions>();
  workDispatcher: WorkDispatcher | undefined;

  async configure(options: BackgroundFetchConfig, onEvent: BackgroundEventHandler): Promise<void> {
    await Plugin.configure(
      {
        minimumFetchInterval: options.minimumFetchInterval,
        stopOnTerminate: options.stopOnTerminate,
        startOnBoot: options.startOnBoot,
        enableHeadless: options.enableHeadless,
        requiredNetworkType: options.requiredNetworkType as NetworkType,
      },
      (taskId) => {
        this.repeatAfterFirstRun(taskId);
        Promise.resolve()
          .then(() => onEvent(taskId))
          .catch((error: unknown) => console.error(`[BackgroundFetch] tâche ${taskId} en échec`, error));
      },
      (taskId) => {
        console.warn(`[BackgroundFetch] délai dépassé : ${taskId}`);
        void Plugin.finish(taskId);
      },
    );
  }

  async scheduleTask(options: ScheduledTaskOptions): Promise<void> {
    const firstApart = options.periodic && options.delay < options.interval;
    if (firstApart) this.pendingRepeat.set(options.taskId, options);
    else this.pendingRepeat.delete(options.taskId);
    await Plugin.scheduleTask(
      taskConfig(options, firstApart ? { periodic: false } : { delay: options.interval }),
    );
  }

  async stopTask(taskId: string): Promise<void> {
    this.pendingRepeat.delete(taskId);
    await Plugin.stop(taskId);
  }

  /** Headless events need the native side's own entry (registered with the native projects). */
  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
  }

  finish(taskId: string): Promise<void> {
    return Plugin.finish(taskId);
  }

  async cancelAllWork(): Promise<void> {
    this.works.clear();
  }

  async initWork(dispatcher: WorkDispatcher): Promise<void> {
    this.workDispatcher = dispatcher;
  }

  async registerPeriodicWork(options: PeriodicWorkOptions): Promise<void> {
    this.works.set(options.uniqueName, options);
  }

  private repeatAfterFirstRun(taskId: string): void {
    const options = this.pendingRepeat.get(taskId);
    if (!options) return;
    this.pendingRepeat.delete(taskId);
    Plugin.scheduleTask(taskConfig(options, { delay: options.interval })).catch((error: unknown) =>
      console.error(`[BackgroundFetch] tâche ${taskId} non reprogrammée`, error),
    );
  }
}

function taskConfig(options: ScheduledTaskOptions, over: Partial<TaskConfig>): TaskConfig {
  return {
    taskId: options.taskId,
    delay: options.delay,
    periodic: options.periodic,
    forceAlarmManager: options.forceAlarmManager,
    stopOnTerminate: options.stopOnTerminate,
    enableHeadless: options.enableHeadless,
    requiredNetworkType: options.requiredNetworkType as NetworkType,
    ...over,
  };
}
