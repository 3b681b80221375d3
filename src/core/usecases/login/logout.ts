import { buildSettings } from '@config/build-settings';
import { Session } from '@core/models/session/session';
import { PreferenceKeys } from '@core/preferences/shared-preference';
import { newSessionStore } from '@core/preferences/wiring';
import { backgroundPort } from '@platform/background/background-port';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';

/**
 * Ends the seller's login on this phone: the token, the login time, the session with its
 * protected password and token, and the cookie go, and the background synchronisation stops.
 * Only the e-mail stays, to fill the login form. Answers once all of it is done.
 */
export async function logout(): Promise<void> {
  const store = newSessionStore();
  const email = (await store.readSession().catch(() => null))?.email;
  const secure = secureStoragePort.get();
  await secure.remove(PreferenceKeys.token);
  await secure.remove(PreferenceKeys.cookie);
  await (await PreferenceStore.obtain()).remove(PreferenceKeys.loginTime);
  // Writing a session without secrets removes its protected password and token.
  await store.writeSession(new Session(email ? { email } : {}));
  await backgroundPort.get().stopTask(buildSettings.backgroundSyncTaskId);
}
