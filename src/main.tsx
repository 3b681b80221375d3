// Before anything else runs: every console line is redacted.
import '@host/redact-console';
import { takeAppLock } from '@host/app-lock';
import { showOtherTabPage } from '@host/other-tab-page';
import { removeStartScreen } from '@host/start-screen';

function startFailed(container: Element, error: unknown): void {
  console.error('Démarrage impossible :', error);
  removeStartScreen(container.ownerDocument);
  container.textContent = `Démarrage impossible : ${error instanceof Error ? error.message : String(error)}`;
}

// One tab at a time runs the app: the lock is taken before any host service or the database
// worker starts, and the app's code is only loaded by the tab that holds it.
const container = document.getElementById('root');
if (container) {
  takeAppLock()
    .then(async (lock) => {
      if (!lock.held) {
        showOtherTabPage(container, lock.freed);
        return;
      }
      // The start's first parts (the host services, the stored login's reading) are asked for
      // with it, not once it has run: the start-up decision comes that much sooner.
      const [{ startApp }] = await Promise.all([
        import('./app-start'),
        import('@host/install-host'),
        import('@host/device-database'),
        import('@core/blocs/auth/auth-bloc'),
      ]);
      await startApp(container);
    })
    .catch((error: unknown) => startFailed(container, error));
}
