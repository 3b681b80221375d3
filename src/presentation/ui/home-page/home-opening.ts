import { BACKGROUND_FETCH_CONFIG, BACKGROUND_SYNC_TASK_ID } from '@core/blocs/sync-db/background-sync-task';
import type { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@core/blocs/sync-db/sync-db-event';
import type { Session } from '@core/models/session/session';
import type { Setting } from '@core/models/session/setting';
import { newSessionStore, newSharedPreference } from '@core/preferences/wiring';
import { sessionClock, storedLogin } from '@core/usecases/login/session-rule';
import { newPeriodicSync, type PeriodicSynchronisation } from '@core/usecases/sync/periodic-sync';
import {
  type BackgroundEventHandler,
  backgroundPort,
  type PeriodicWorkOptions,
  type WorkDispatcher,
} from '@platform/background/background-port';

const PAGE = 'HomePage';
export const PERIODIC_TASK_NAME = 'fetch_setting';

/** The periodic work registered at every opening of the home page; its task does no data work. */
export const PERIODIC_WORK: Readonly<PeriodicWorkOptions> = Object.freeze({
  uniqueName: 'Duziduded_Ada',
  taskName: PERIODIC_TASK_NAME,
  tag: null,
  frequency: 7200,
  initialDelay: 120,
  existingWorkPolicy: 'append',
  constraints: Object.freeze({
    networkType: 'connected',
    requiresBatteryNotLow: false,
    requiresCharging: false,
    requiresDeviceIdle: false,
    requiresStorageNotLow: false,
  }),
  backoffPolicy: 'exponential',
  backoffPolicyDelay: 900000,
  outOfQuotaPolicy: null,
  inputData: null,
});

/** The periodic work's body: success for its own task, failure for any other; nothing else. */
export const callbackDispatcher: WorkDispatcher = async (taskName) => taskName === PERIODIC_TASK_NAME;

/**
 * The background fetch's callback while the home page opened with `setting`: the background
 * synchronisation task runs a periodic synchronisation when automatic synchronisation was on at
 * the opening; every event, that one included and whatever its outcome, is then finished.
 */
export function backgroundFetchCallback(
  setting: Setting,
  newSync: () => PeriodicSynchronisation = newPeriodicSync,
): BackgroundEventHandler {
  return async (taskId) => {
    console.log(`[BackgroundFetch] Event received ${taskId}`);
    try {
      if (setting.syncronisationAuto && taskId === BACKGROUND_SYNC_TASK_ID) await newSync().syncDbPeriodic();
    } catch (error) {
      console.log(`[${PAGE}] synchronisation périodique en échec`, error);
    } finally {
      console.log(`[${PAGE}] [BackgroundFetch] Event received ${taskId}`);
      await backgroundPort.get().finish(taskId);
    }
  };
}

/**
 * Whether the stored login is still valid, by the one session rule; a missing or unreadable
 * login time or token is not. The token itself is never printed.
 */
export async function requireLogin(preferences = newSharedPreference()): Promise<boolean> {
  try {
    const login = await storedLogin(preferences, sessionClock.now());
    if (login.loginTime === undefined || login.age === undefined) return false;
    const { minutes, hours } = login.age;
    console.log(`Timing ${login.loginTime.toString()} with difference ${minutes} minute , ${hours} hour`);
    return login.valid;
  } catch (error) {
    console.log(`[${PAGE}] connexion illisible`, error);
    return false;
  }
}

export interface Opening {
  session: Session | null;
  setting: Setting;
}

export interface OpeningHooks {
  /** Session and settings are read (step 5): the menu can show them. */
  onRead?: (opening: Opening) => void;
  newSync?: () => PeriodicSynchronisation;
}

/**
 * The home page's opening work, in order: the periodic work cancelled, initialised and
 * registered; the session and the settings read; the catalogue reload and the login run asked
 * of `syncDb`; the background fetch configured (not awaited, its failure ignored); then the
 * session rule's answer. A failure before the synchronisation stops the rest and rejects.
 */
export async function initCode(syncDb: SyncDbBloc, hooks: OpeningHooks = {}): Promise<boolean> {
  const background = backgroundPort.get();
  await background.cancelAllWork();
  await background.initWork(callbackDispatcher, { isInDebugMode: false });
  await background.registerPeriodicWork({ ...PERIODIC_WORK });
  const session = await newSessionStore().readSession();
  const preferences = newSharedPreference();
  const setting = await preferences.loadSetting();
  hooks.onRead?.({ session, setting });
  void syncDb.add(new FetchSyncDbArticle());
  void syncDb.add(new FetchSyncDb(true));
  try {
    background
      .configure({ ...BACKGROUND_FETCH_CONFIG }, backgroundFetchCallback(setting, hooks.newSync))
      .catch((error: unknown) => console.log(`[${PAGE}] background fetch non configuré`, error));
  } catch (error) {
    console.log(`[${PAGE}] background fetch non configuré`, error);
  }
  return requireLogin(preferences);
}
