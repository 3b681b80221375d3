import { setupIonicReact } from '@ionic/react';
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
import { openDeviceDatabase } from '@host/device-database';
import { installHost } from '@host/install-host';
import { main } from './start-up';

/** The app itself, once this tab holds the app: the host services, then the start-up. */
export async function startApp(container: Element): Promise<void> {
  await installHost();
  if (Capacitor.isNativePlatform() && !(await openDeviceDatabase(container))) return;
  setupIonicReact({ mode: 'md' });
  await main({ container });
}
