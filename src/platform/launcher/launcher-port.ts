import { createPort } from '@platform/port';

/** Opens an address in another app of the device (the phone, messages, maps). */
export interface AppLauncher {
  /**
   * Opens `address` (already checked and encoded by the caller). Fails when the platform has
   * nothing that opens it or refuses to.
   */
  open(address: string): Promise<void>;
  /** The platform the addresses are built for: Android takes "google.navigation:", others a maps page. */
  readonly platform: 'android' | 'ios' | 'web';
}

export const launcherPort = createPort<AppLauncher>('launcher');

export class LaunchRefusedError extends Error {
  constructor(readonly address: string) {
    super(`Aucune application ne peut ouvrir ${address}`);
    this.name = 'LaunchRefusedError';
  }
}
