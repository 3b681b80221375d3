import { createPort } from '@platform/port';

/** The kind of network the device is on, as the platform reports it at the moment of asking. */
export type ConnectionType = 'mobile' | 'wifi' | 'none';

/** The platform's network services: the connection type and a probe of the Internet link. */
export interface NetworkStatus {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` at each change of the connection type; answers the way to stop it. */
  onConnectionChange(listener: (type: ConnectionType) => void): () => void;
  /**
   * True when `address` answers at all (any status): the device can reach it right now. Never
   * fails; an unreachable address, a time-out or a refused connection answer false.
   */
  probe(address: string, timeoutMs: number): Promise<boolean>;
}

export const networkPort = createPort<NetworkStatus>('network');
