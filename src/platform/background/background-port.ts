import { createPort } from '../port';

/** What the background-fetch service calls when it wakes the app up after it was closed. */
export type HeadlessTask = (taskId: string) => Promise<void>;

/** The platform's background fetch: its headless entry and the end of each task. */
export interface BackgroundFetch {
  /** The entry called while the app is closed, without any screen. */
  registerHeadlessTask(task: HeadlessTask): void;
  /** Tells the service that task `taskId` is over. */
  finish(taskId: string): Promise<void>;
}

export const backgroundPort = createPort<BackgroundFetch>('background');
