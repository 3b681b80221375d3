import { SESSION_TOKEN_ENTRY } from '@core/preferences/session-store';
import { PreferenceKeys } from '@core/preferences/shared-preference';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';

/**
 * The login belongs to the server that gave it: once the server changes, its token and cookie
 * go, so that the start screen asks for a login on the new server. The e-mail stays in the
 * session to fill the login form.
 */
export async function forgetLogin(): Promise<void> {
  const secure = secureStoragePort.get();
  for (const entry of [PreferenceKeys.token, PreferenceKeys.cookie, SESSION_TOKEN_ENTRY]) {
    await secure.remove(entry);
  }
}
