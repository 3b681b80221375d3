import { CapacitorKeyValueBackend } from './key-value-device';
import type { KeyValueBackend } from './key-value-port';

/**
 * In the browser, Capacitor's Preferences keeps its entries in localStorage; the same plugin
 * calls as on the device reach it. Only plain values go there: protected ones are in the
 * secure-storage port.
 */
export function createBrowserKeyValueBackend(): KeyValueBackend {
  return new CapacitorKeyValueBackend();
}
