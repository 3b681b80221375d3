import type { DevServer } from '../../../devserver/server';
import { testHost } from '../../../tests/support/test-host';
import { SharedPreference } from '../../utils/shared-preference';
import { Setting } from '../models/setting';

/** Points the app at a running stand-in server: local mode over HTTP, remote address over HTTPS. */
export async function pointAppAt(server: DevServer, mode: 'local' | 'remote' = 'local'): Promise<void> {
  testHost().http.trust(server.certificate);
  await new SharedPreference().saveSetting(
    new Setting({
      addressLocale: mode === 'local',
      addressLocaleIP: '127.0.0.1',
      addressLocalePort: String(server.port),
      addressDistanteIP: `127.0.0.1:${server.httpsPort}`,
      useSSL: true,
    }),
  );
}

/** Everything the file log holds, as one text. */
export function fileLogText(): string {
  return JSON.stringify(testHost().fileLog.stored);
}
