import type { BackendOptions, CrashRecord, CrashReporter } from './crash-report-port';

/** The tests' crash reporting: keeps what it was given. */
export class MemoryCrashReporter implements CrashReporter {
  initializedWith: BackendOptions | undefined;
  readonly records: CrashRecord[] = [];

  async initialize(options: BackendOptions): Promise<void> {
    this.initializedWith = options;
  }

  async recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
  }
}
