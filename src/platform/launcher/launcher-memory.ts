import { type AppLauncher, LaunchRefusedError } from './launcher-port';

/** The tests' launcher: records every address opened; `refuse` makes the next opens fail. */
export class MemoryAppLauncher implements AppLauncher {
  platform: 'android' | 'ios' | 'web' = 'android';
  readonly opened: string[] = [];
  refuse = false;

  async open(address: string): Promise<void> {
    if (this.refuse) throw new LaunchRefusedError(address);
    this.opened.push(address);
  }
}
