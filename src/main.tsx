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
      const { startApp } = await import('./app-start');
      await startApp(container);
    })
    .catch((error: unknown) => startFailed(container, error));
}
