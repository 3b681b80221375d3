import { type AppLauncher, LaunchRefusedError } from './launcher-port';

/**
 * The browser build: the address opens in a new window ("tel:" and "sms:" are handed by the
 * browser to whatever handles them); a blocked window fails. The opened page gets no hold on
 * the app's window.
 */
export class BrowserAppLauncher implements AppLauncher {
  readonly platform = 'web' as const;

  async open(address: string): Promise<void> {
    const opened = window.open(address, '_blank');
    if (opened === null) throw new LaunchRefusedError(address);
    opened.opener = null;
  }
}
