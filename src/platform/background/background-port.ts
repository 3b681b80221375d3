import { createPort } from '@platform/port';

/** What the background-fetch service calls when it wakes the app up after it was closed. */
export type HeadlessTask = (taskId: string) => Promise<void>;

/** What the service calls, while the app runs, for each event of its own fetch or of a scheduled task. */
export type BackgroundEventHandler = (taskId: string) => void | Promise<void>;

/** Network a background run needs: any connection (1), as the platform's services number it. */
export const NETWORK_TYPE_ANY = 1;

/** The service's own periodic fetch, set up once the home page is open. */
export interface BackgroundFetchConfig {
  /** Shortest time between two of the service's own fetches, in minutes. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  requiredNetworkType: number;
}

/** One task of the app's own, run first after `delay` then, when periodic, every `interval`. */
export interface ScheduledTaskOptions {
  taskId: string;
  /** Before the first run, in milliseconds. */
  delay: number;
  periodic: boolean;
  /** Between two runs of a periodic task, in milliseconds. */
  interval: number;
  forceAlarmManager: boolean;
  stopOnTerminate: boolean;
  enableHeadless: boolean;
  requiredNetworkType: number;
  requiresNetworkConnectivity: boolean;
}

/** The conditions a periodic work waits for. */
export interface WorkConstraints {
  networkType: 'connected' | 'not_required';
  requiresBatteryNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresStorageNotLow: boolean;
}

/** A periodic work of the platform's work scheduler, kept under a unique name. */
export interface PeriodicWorkOptions {
  uniqueName: string;
  taskName: string;
  tag: string | null;
  /** Between two runs, in seconds. */
  frequency: number;
  /** Before the first run, in seconds. */
  initialDelay: number;
  /** What to do with an existing registration of the same unique name. */
  existingWorkPolicy: 'append' | 'keep' | 'replace';
  constraints: WorkConstraints;
  backoffPolicy: 'exponential' | 'linear';
  /** First back-off, in milliseconds. */
  backoffPolicyDelay: number;
  outOfQuotaPolicy: null;
  inputData: null;
}

/** The body the work scheduler runs for each work: answers success (true) or failure. */
export type WorkDispatcher = (taskName: string) => Promise<boolean>;

/**
 * The platform's background fetch: its own periodic fetch and its events, the app's scheduled
 * tasks, the headless entry and the end of each task. Requests answer once the service took
 * them; the events come later, through the handler given to `configure`.
 */
export interface BackgroundFetch {
  /** Sets up the service's fetch; every later event, of any task, goes to `onEvent`. */
  configure(options: BackgroundFetchConfig, onEvent: BackgroundEventHandler): Promise<void>;
  /** Schedules a task, replacing one of the same id. */
  scheduleTask(options: ScheduledTaskOptions): Promise<void>;
  /** Cancels the task `taskId`; nothing when it is not scheduled. */
  stopTask(taskId: string): Promise<void>;
  /** The entry called while the app is closed, without any screen. */
  registerHeadlessTask(task: HeadlessTask): void;
  /** Tells the service that task `taskId` is over. */
  finish(taskId: string): Promise<void>;
  /** Work scheduler: cancels every periodic work of the app. */
  cancelAllWork(): Promise<void>;
  /** Work scheduler: the body its works run; a new one replaces the last. */
  initWork(dispatcher: WorkDispatcher, options: { isInDebugMode: boolean }): Promise<void>;
  /** Work scheduler: registers a periodic work. */
  registerPeriodicWork(options: PeriodicWorkOptions): Promise<void>;
}

export const backgroundPort = createPort<BackgroundFetch>('background');
