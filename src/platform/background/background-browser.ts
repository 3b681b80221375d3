import type { BackgroundFetch, HeadlessTask } from './background-port';

/**
 * A browser never runs a page's code once it is closed: the headless entry is kept but never
 * called, and the end of a task is only noted on the console.
 */
export class ConsoleBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
    console.info('[BackgroundFetch] entrée hors application enregistrée');
  }

  async finish(taskId: string): Promise<void> {
    console.info(`[BackgroundFetch] tâche terminée : ${taskId}`);
  }
}
