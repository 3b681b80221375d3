import { BrowserFtpClient } from './ftp-browser';
import type { FtpClient } from './ftp-port';
import { RelayFtpClient } from './ftp-relay';

/** The key of the browser's local storage that sends FTP through the stand-in's relay, where allowed. */
export const FTP_RELAY_KEY = 'quorvel.ftp-relay';

function relayAsked(): boolean {
  try {
    return globalThis.localStorage?.getItem(FTP_RELAY_KEY) === 'on';
  } catch {
    return false;
  }
}

/**
 * The web build's FTP: a page cannot open FTP connections, so it fails with its French message;
 * a test or demo build (`relayAllowed`) whose page asked for it relays each step to the stand-in
 * server that serves the page.
 */
export function browserFtp(relayAllowed: boolean): FtpClient {
  if (relayAllowed && relayAsked()) return new RelayFtpClient(globalThis.location.origin);
  return new BrowserFtpClient();
}
