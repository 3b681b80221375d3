import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@presentation/style/theme.css';

export interface StartAppOptions {
  /** Called once the host services are installed, before the app starts (a test build's own ports). */
  hostInstalled?: () => void;
}

/**
 * The app itself, once this tab holds the app: the host services, then the start-up. Its code
 * comes in parts, each loaded and run by a task of its own (React, Ionic's core, its components,
 * the host services, then the app), so that no single task holds the page's thread for the whole of it on
 * a slow phone; each later part finds the earlier ones already run.
 */
export async function startApp(container: Element, options: StartAppOptions = {}): Promise<void> {
  await import('react-dom/client');
  await import('@ionic/core/components');
  const { setupIonicReact } = await import('@ionic/react');
  const [{ installHost }, { Capacitor }, { openDeviceDatabase }] = await Promise.all([
    import('@host/install-host'),
    import('@capacitor/core'),
    import('@host/device-database'),
  ]);
  await installHost();
  options.hostInstalled?.();
  if (Capacitor.isNativePlatform() && !(await openDeviceDatabase(container))) return;
  setupIonicReact({ mode: 'md' });
  const { main } = await import('./start-up');
  await main({ container });
}
