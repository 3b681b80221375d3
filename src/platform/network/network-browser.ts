import type { ConnectionType, NetworkStatus } from './network-port';

/**
 * The browser build. A page cannot tell a mobile link from Wi-Fi, so being online counts as
 * Wi-Fi. The probe only tells whether the address answered: no cookies are sent and nothing of
 * the answer is read.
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

  /**
   * The server is usually on another origin than the page. A CORS request with redirects left
   * unfollowed answers for a server that lets this page in (a redirect counts as an answer); one
   * that sends no CORS headers makes it fail as a network error would, so an opaque request is
   * tried then, which Chromium only allows with redirects followed. Both share the time limit.
   */
  async probe(address: string, timeoutMs: number): Promise<boolean> {
    const signal = AbortSignal.timeout(timeoutMs);
    const common = { cache: 'no-store', credentials: 'omit', signal } as const;
    try {
      await fetch(address, { ...common, mode: 'cors', redirect: 'manual' });
      return true;
    } catch {
      if (signal.aborted) return false;
    }
    try {
      await fetch(address, { ...common, mode: 'no-cors' });
      return true;
    } catch {
      return false;
    }
  }
}
