/*
 * Turns the plugin's calls and events into the single connection of the printer port. `watch`
 * subscribes to connection events, which update the remembered `device` and are passed to
 * `listeners` as states. The methods that query, open, close or observe the link call it first, so
 * the events are requested before the link is used. Scanning stands apart, with listeners of its
 * own that last for one scan.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorThermalPrinter } from 'capacitor-thermal-printer';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  type PrinterConnection,
  type PrinterDevice,
} from './printer-port';

/** How long a scan may look for printers before the list is taken as it stands. */
const SCAN_MS = 8000;

/**
 * Android: Bluetooth classic through the thermal-printer plugin. The plugin lists no paired
 * devices, so the list is what a scan finds. Our bytes go through `raw` unchanged; its `write`
 * settles before they have left, and a drop comes as its `disconnected` event.
 */
export class DevicePrinter implements PrinterConnection {
  private device: PrinterDevice | null = null;
  private readonly listeners = new Set<(state: number) => void>();
  private events: Promise<PluginListenerHandle[]> | undefined;

  private watch(): void {
    // `??=` keeps one registration for the object's life; a second would announce each state
    // twice.
    this.events ??= Promise.all([
      CapacitorThermalPrinter.addListener('connected', (d) => {
        this.device = { name: d.name, address: d.address };
        this.emit(PRINTER_CONNECTED);
      }),
      CapacitorThermalPrinter.addListener('disconnected', () => {
        this.device = null;
        this.emit(PRINTER_DISCONNECTED);
      }),
    ]);
  }

  private emit(state: number): void {
    // Walks a copy, so a listener may unsubscribe during the call without disturbing this pass.
    for (const listener of [...this.listeners]) listener(state);
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    // Keyed by address: a printer reported three times during a scan stays one entry, with its
    // latest name.
    const found = new Map<string, PrinterDevice>();
    let handles: PluginListenerHandle[] = [];
    try {
      await new Promise<void>((resolve) => {
        // The timer, the finish event and a failed start can each end the wait; whichever comes
        // first settles it and later calls to `resolve` do nothing.
        const timer = setTimeout(resolve, SCAN_MS);
        void Promise.all([
          CapacitorThermalPrinter.addListener('discoverDevices', ({ devices }) => {
            for (const d of devices) found.set(d.address, { name: d.name || d.address, address: d.address });
          }),
          CapacitorThermalPrinter.addListener('discoveryFinish', () => {
            clearTimeout(timer);
            resolve();
          }),
        ]).then((h) => {
          handles = h;
        });
        void CapacitorThermalPrinter.startScan().catch(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    } finally {
      // A failing stop is swallowed so that the printers already found are still returned.
      await CapacitorThermalPrinter.stopScan().catch(() => undefined);
      for (const h of handles) await h.remove();
    }
    return [...found.values()];
  }

  async isConnected(): Promise<boolean> {
    this.watch();
    return CapacitorThermalPrinter.isConnected();
  }

  async connectedDevice(): Promise<PrinterDevice | null> {
    // The plugin decides whether a link exists; `device` only supplies the details.
    return (await this.isConnected()) ? this.device : null;
  }

  async connect(device: PrinterDevice): Promise<void> {
    this.watch();
    const connected = await CapacitorThermalPrinter.connect({ address: device.address });
    // The plugin can answer null instead of rejecting, whereas the port promises a rejection.
    if (connected === null) throw new Error("L'imprimante n'a pas accepté la connexion");
    this.device = { name: connected.name || device.name, address: connected.address || device.address };
  }

  async disconnect(): Promise<void> {
    this.watch();
    await CapacitorThermalPrinter.disconnect();
    // Cleared here too, so the remembered printer does not depend on when the event arrives.
    this.device = null;
  }

  onStateChange(listener: (state: number) => void): () => void {
    this.watch();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!(await CapacitorThermalPrinter.isConnected())) throw new Error('Imprimante non connectée');
    await CapacitorThermalPrinter.begin().raw(Array.from(bytes)).write();
  }
}
