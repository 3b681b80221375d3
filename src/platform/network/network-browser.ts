import type { ConnectionType, NetworkStatus } from './network-port';

/**
 * The browser build. A page cannot tell a mobile link from Wi-Fi, so being online counts as
 * Wi-Fi. The probe is an opaque request (no cookies, nothing read): it only tells whether the
 * address answered.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'wifi' : 'none';
  }

  onConnectionChange(listener: (type: ConnectionType) => void): () => void {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  async probe(address: string, timeoutMs: number): Promise<boolean> {
    try {
      await fetch(address, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}
