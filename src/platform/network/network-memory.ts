import type { ConnectionType, NetworkStatus } from './network-port';

/**
 * The tests' network: the connection type is set by the test (Wi-Fi at first); the probe is a
 * real request from this process, so a stopped server is really unreachable.
 */
export class MemoryNetworkStatus implements NetworkStatus {
  private type: ConnectionType = 'wifi';
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  /** The addresses probed, in order. */
  readonly probed: string[] = [];

  /** Changes the connection type and tells the listeners when it changed. */
  set(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  onConnectionChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async probe(address: string, timeoutMs: number): Promise<boolean> {
    this.probed.push(address);
    if (this.type === 'none') return false;
    try {
      const res = await fetch(address, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
      await res.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }
}
