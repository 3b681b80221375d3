import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@presentation/style/theme.css';
import { Capacitor } from '@capacitor/core';
import { startAuthDecision } from '@core/blocs/auth/auth-bloc';
import { leadsToLogin } from '@core/blocs/auth/auth-state';
import { openDeviceDatabase } from '@host/device-database';
import { installHost } from '@host/install-host';
import { removeStartScreenOnceShown } from '@host/start-screen';

/** How long the start-up lets the decision run alone before loading the screens' code. */
const DECISION_HEAD_START_MS = 500;

export interface StartAppOptions {
  /** Called once the host services are installed, before the app starts (a test build's own ports). */
  hostInstalled?: () => void;
}

/**
 * The app itself, once this tab holds the app: the host services, the start-up decision, then the
 * screens. The host services and the stored login's reading come with this module. The page has
 * drawn the start screen already, so the decision begins as soon as the stored login can be
 * read, and its one second runs while the screens' code loads. That code comes in parts, each
 * loaded and run by a task of its own (React, Ionic's core, its components, the router, then the
 * app), so that no single task holds the page's thread for the whole of it on a slow phone; each
 * later part finds the earlier ones already run.
 */
export async function startApp(container: Element, options: StartAppOptions = {}): Promise<void> {
  await installHost();
  options.hostInstalled?.();
  if (Capacitor.isNativePlatform() && !(await openDeviceDatabase(container))) return;
  const { bloc: auth, decided } = startAuthDecision();
  // The decision's few reads go first, for its second to start as early as it can; the screens'
  // code loads within that second. A decision slow to come does not hold the start-up.
  await Promise.race([decided, new Promise((resolve) => setTimeout(resolve, DECISION_HEAD_START_MS))]);
  await import('react-dom/client');
  await import('@ionic/core/components');
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
  // The login form's elements are shown once out of sight while the rest loads.
  if (leadsToLogin(auth.state)) {
    const { warmUpLoginForm } = await import('@presentation/ui/login/login-warm-up');
    void warmUpLoginForm();
  }
  await import('@ionic/react-router');
  const { main } = await import('./start-up');
  await main({ container, auth });
  removeStartScreenOnceShown(container);
}
