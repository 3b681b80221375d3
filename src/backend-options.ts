import { buildSettings } from '@config/build-settings';
import type { BackendOptions } from '@platform/crash-report/crash-report-port';

/** The back-end has no options for the platform the app was started on. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

const DESKTOP = ['macos', 'windows', 'linux'];

/**
 * The mobile back-end's options for `platform` (as Capacitor names it: "android", "ios", "web";
 * desktop shells name themselves). The web build counts as supported. Desktop platforms and any
 * other raise `UnsupportedPlatformError`, which stops the start-up.
 */
export function backendOptionsFor(platform: string): BackendOptions {
  const b = buildSettings.mobileBackend;
  const shared = {
    messagingSenderId: b.messagingSenderId,
    projectId: b.projectId,
    storageBucket: b.storageBucket,
  };
  switch (platform) {
    case 'android':
      return { apiKey: b.androidApiKey, appId: b.androidAppId, ...shared };
    case 'ios':
      return {
        apiKey: b.iosApiKey,
        appId: b.iosAppId,
        ...shared,
        iosClientId: b.iosClientId,
        iosBundleId: b.iosBundleId,
      };
    case 'web':
      return { apiKey: b.webApiKey, appId: b.webAppId, ...shared };
    default:
      if (DESKTOP.includes(platform)) {
        throw new UnsupportedPlatformError(
          `Les options du back-end mobile ne sont pas configurées pour ${platform} : configurez-les pour cette plateforme.`,
        );
      }
      throw new UnsupportedPlatformError(
        'Les options du back-end mobile ne sont pas prises en charge sur cette plateforme.',
      );
  }
}
