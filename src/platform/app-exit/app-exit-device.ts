import { App } from '@capacitor/app';
import type { AppExit } from './app-exit-port';

/** On the phone the app closes. */
export class DeviceAppExit implements AppExit {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}
