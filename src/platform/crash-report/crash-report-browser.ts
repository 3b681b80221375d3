import type { BackendOptions, CrashRecord, CrashReporter } from './crash-report-port';

/**
 * The web build has no crash-reporting service: the back-end's start is noted and every error
 * reported is written to the console.
 */
export class ConsoleCrashReporter implements CrashReporter {
  async initialize(options: BackendOptions): Promise<void> {
    console.info(`[CrashReport] back-end prêt (projet ${options.projectId || 'non configuré'})`);
  }

  async recordError({ error, stack, fatal }: CrashRecord): Promise<void> {
    console.error(`[CrashReport] ${fatal ? 'erreur fatale' : 'erreur'} :`, error, stack ?? '');
  }
}
