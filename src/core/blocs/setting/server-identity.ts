import { buildSettings } from '@config/build-settings';
import { serverAddresses } from '@core/http/token-use-case';
import { Setting } from '@core/models/session/setting';
import { httpPort } from '@platform/http/http-port';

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

/** The origin of the page the web app was served from; none in the device app. */
export function pageOrigin(): string | undefined {
  return httpPort.installed ? httpPort.get().pageOrigin : undefined;
}

/** Whether storing `next` over `stored` makes the app talk to another server. */
export function changesServer(stored: Setting, next: Setting, pageOrigin?: string): boolean {
  return serverOf(stored, pageOrigin) !== serverOf(next, pageOrigin);
}

/**
 * The settings as the app uses them, for the settings page to show. A web app served by the
 * company's server talks to the server that served it until the settings name one: over plain
 * HTTP that is the local mode at the page's address, shown so (saving it unchanged then keeps
 * the same server). Any other settings are shown as stored.
 */
export function settingAsUsed(setting: Setting, pageOrigin?: string): Setting {
  if (!pageOrigin || setting.addressLocale || setting.addressDistanteIP) return setting;
  let page: URL;
  try {
    page = new URL(pageOrigin);
  } catch {
    return setting;
  }
  if (page.protocol !== 'http:') return setting;
  return new Setting({
    ...setting,
    addressLocale: true,
    addressDistante: false,
    addressLocaleIP: page.hostname,
    addressLocalePort: page.port,
  });
}
