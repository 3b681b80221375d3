// The app as the web build starts it, but with the test build's FTP: the relay of the stand-in
// server that served the page. Only the end-to-end tests open it; the app's own build has no relay.
import '@host/redact-console';
import { takeAppLock } from '@host/app-lock';
import { ftpPort } from '@platform/ftp/ftp-port';
import { RelayFtpClient } from '@platform/ftp/ftp-relay';

const container = document.getElementById('root');
if (container) {
  void takeAppLock().then(async (lock) => {
    if (!lock.held) return;
    const { startApp } = await import('../../src/app-start');
    // Once the host is installed, the relay takes FTP's place.
    await startApp(container, {
      hostInstalled: () => ftpPort.set(new RelayFtpClient(window.location.origin)),
    });
  });
}
