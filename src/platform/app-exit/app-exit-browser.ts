import type { AppExit } from './app-exit-port';

/** A page cannot close its browser tab: leaving is only noted. */
export class BrowserAppExit implements AppExit {
  async exit(): Promise<void> {
    console.info('[App] quitter : rien à fermer dans un navigateur');
  }
}
