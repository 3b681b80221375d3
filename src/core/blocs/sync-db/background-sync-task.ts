import { buildSettings } from '@config/build-settings';
import {
  type BackgroundFetchConfig,
  NETWORK_TYPE_ANY,
  type ScheduledTaskOptions,
} from '@platform/background/background-port';

/** The background synchronisation task's id: scheduled and stopped by the settings, recognised by the home page. */
export const BACKGROUND_SYNC_TASK_ID = buildSettings.backgroundSyncTaskId;

/** Between two background synchronisations: the background fetch's own shortest interval. */
export const BACKGROUND_SYNC_INTERVAL_MS = 30 * 60 * 1000;

/** The background synchronisation: first 5 s after it is scheduled, then every 30 minutes, also once the app is closed. */
export const BACKGROUND_SYNC_TASK: Readonly<ScheduledTaskOptions> = Object.freeze({
  taskId: BACKGROUND_SYNC_TASK_ID,
  delay: 5000,
  periodic: true,
  interval: BACKGROUND_SYNC_INTERVAL_MS,
  forceAlarmManager: true,
  stopOnTerminate: false,
  enableHeadless: true,
  requiredNetworkType: NETWORK_TYPE_ANY,
  requiresNetworkConnectivity: false,
});

/**
 * The background synchronisation scheduled again after a foreground run: that run has just done
 * its work, so the next one comes a whole period later.
 */
export const BACKGROUND_SYNC_TASK_AFTER_RUN: Readonly<ScheduledTaskOptions> = Object.freeze({
  ...BACKGROUND_SYNC_TASK,
  delay: BACKGROUND_SYNC_INTERVAL_MS,
});

/** The background fetch as the home page configures it at each opening. */
export const BACKGROUND_FETCH_CONFIG: Readonly<BackgroundFetchConfig> = Object.freeze({
  minimumFetchInterval: 30,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  requiredNetworkType: NETWORK_TYPE_ANY,
});
