import type { BackgroundFetch, HeadlessTask } from './background-port';

/** The tests' background fetch: wakes the headless entry on demand and keeps the finished tasks. */
export class MemoryBackgroundFetch implements BackgroundFetch {
  headlessTask: HeadlessTask | undefined;
  readonly finished: string[] = [];

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTask = task;
  }

  async finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
  }

  /** Calls the headless entry as the service would while the app is closed. */
  async wakeHeadless(taskId: string): Promise<void> {
    if (!this.headlessTask) throw new Error('aucune entrée hors application enregistrée');
    await this.headlessTask(taskId);
  }
}
