import type { AppExit } from './app-exit-port';

/** The tests' app: counts how often it was closed. */
export class MemoryAppExit implements AppExit {
  exits = 0;

  async exit(): Promise<void> {
    this.exits++;
  }
}
