import { createPort } from '@platform/port';

/** The mobile back-end's settings for one platform; the values are build settings. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** iOS only. */
  iosClientId?: string;
  /** iOS only: the app's application id. */
  iosBundleId?: string;
}

/** One error sent to the crash reporting. */
export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/** The mobile back-end: its start-up and its crash reporting. */
export interface CrashReporter {
  /** The back-end's core initialisation; start-up waits for it. */
  initialize(options: BackendOptions): Promise<void>;
  /** Records an error with its stack trace; never fails towards the caller. */
  recordError(record: CrashRecord): Promise<void>;
}

export const crashReportPort = createPort<CrashReporter>('crash-report');
