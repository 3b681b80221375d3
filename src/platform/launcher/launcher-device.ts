/*
 * Opens addresses through the native plugin and turns an uncompleted opening into a rejection with
 * `LaunchRefusedError`.
 */
import { AppLauncher as CapacitorAppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { type AppLauncher, LaunchRefusedError } from './launcher-port';

/** Android and iOS: Capacitor App Launcher. */
export class DeviceAppLauncher implements AppLauncher {
  /**
   * Fixed at construction; any answer other than "ios" counts as Android.
   */
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);

  async open(address: string): Promise<void> {
    const { completed } = await CapacitorAppLauncher.openUrl({ url: address });
    if (!completed) throw new LaunchRefusedError(address);
  }
}
