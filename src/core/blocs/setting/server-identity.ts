import { buildSettings } from '@config/build-settings';
import { serverAddresses } from '@core/http/token-use-case';
import { Setting } from '@core/models/session/setting';

/**
 * The server that these settings talk to: mode, address, port and SSL as the HTTP client reads
 * them, a local mode without an address going to the build's default local server.
 */
export function serverOf(setting: Setting, pageOrigin?: string): string {
  const effective =
    setting.addressLocale && !setting.addressLocaleIP
      ? new Setting({
          ...setting,
          addressLocaleIP: buildSettings.defaultLocalServerAddress,
          addressLocalePort: '80',
        })
      : setting;
  return serverAddresses(effective, pageOrigin).base.toLowerCase();
}

/** Whether storing `next` over `stored` makes the app talk to another server. */
export function changesServer(stored: Setting, next: Setting, pageOrigin?: string): boolean {
  return serverOf(stored, pageOrigin) !== serverOf(next, pageOrigin);
}
