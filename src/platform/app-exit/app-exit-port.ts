import { createPort } from '@platform/port';

/** Closing the app, as the back key's "leave" does. */
export interface AppExit {
  exit(): Promise<void>;
}

export const appExitPort = createPort<AppExit>('app-exit');
