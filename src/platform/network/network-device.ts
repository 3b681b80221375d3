import { CapacitorHttp } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionType, NetworkStatus } from './network-port';

function typeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  // 'unknown' while connected: Android reports it for ethernet and VPN links, which do carry data.
  return status.connectionType === 'none' ? 'none' : 'wifi';
}

/** Android and iOS: the Capacitor Network plugin, and a native GET for the probe. */
export class DeviceNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  }

  onConnectionChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(typeOf(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async probe(address: string, timeoutMs: number): Promise<boolean> {
    try {
      await CapacitorHttp.get({
        url: address,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: true,
        responseType: 'text',
      });
      return true;
    } catch {
      return false;
    }
  }
}
