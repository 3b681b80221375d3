import { Browser } from '@capacitor/browser';
import { buildSettings } from '@config/build-settings';

export const DOCUMENTATION_URL = `${buildSettings.documentationOrigin}/documentation`;

/** Opens `url` in the platform's in-app browser (a custom tab on Android, a new tab on the web). */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    await Browser.open({ url, toolbarColor: '#FFC107', presentationStyle: 'fullscreen' });
  } catch (error) {
    console.log('[Login] navigateur intégré indisponible', error);
  }
}

/** The documentation page, from the login screen's "Documentation" link. */
export function openBrowserTab(): Promise<void> {
  return openInAppBrowser(DOCUMENTATION_URL);
}
