import {
  PRINTER_BROWSER_UNSUPPORTED,
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  PRINTER_NOT_PICKED,
  PRINTER_REFUSED,
  type PrinterConnection,
  type PrinterDevice,
} from './printer-port';

/** The chooser entry that opens the browser's own printer chooser. */
export const OTHER_PRINTER: PrinterDevice = { name: 'Autre imprimante…', address: 'browser-chooser' };

/**
 * How long the browser's chooser may stay open: a browser that cannot show it (or a seller who
 * walks away) would otherwise hold the connect button for good.
 */
const CHOOSER_WAIT_MS = 60_000;

function withinChooserWait(opening: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(PRINTER_NOT_PICKED)), CHOOSER_WAIT_MS);
  });
  return Promise.race([opening, late]).finally(() => clearTimeout(timer));
}

type Transport = 'serial' | 'bluetooth';

interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
}
interface BrowserNavigator {
  serial?: { getPorts(): Promise<SerialPortLike[]> };
  bluetooth?: { getDevices?(): Promise<{ id: string; name?: string }[]> };
}

function transportOf(): Transport | null {
  const nav = navigator as unknown as BrowserNavigator;
  if (nav.serial) return 'serial';
  if (nav.bluetooth) return 'bluetooth';
  return null;
}

const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');

/**
 * The web build: Web Serial where the browser has it (a printer on USB or a paired Bluetooth
 * serial port), else Web Bluetooth. The chooser lists the ports this site was granted and
 * "Autre imprimante…", which opens the browser's chooser. The transports queue the bytes and
 * settle before they have left; a drop comes as their "disconnected" event.
 */
export class BrowserPrinter implements PrinterConnection {
  private readonly kind = transportOf();
  private printer: ReceiptPrinterTransport | null = null;
  private device: PrinterDevice | null = null;
  private readonly listeners = new Set<(state: number) => void>();

  private emit(state: number): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  private async transport(): Promise<ReceiptPrinterTransport> {
    if (this.printer) return this.printer;
    if (this.kind === null) throw new Error(PRINTER_BROWSER_UNSUPPORTED);
    const module =
      this.kind === 'serial'
        ? await import('@point-of-sale/webserial-receipt-printer')
        : await import('@point-of-sale/webbluetooth-receipt-printer');
    const printer = new module.default();
    printer.addEventListener('connected', (info) => {
      const address =
        info.type === 'serial'
          ? `usb:${hex(info.vendorId ?? 0)}:${hex(info.productId ?? 0)}`
          : `bt:${info.id}`;
      this.device = { name: info.name ?? `Imprimante ${address}`, address };
      this.emit(PRINTER_CONNECTED);
    });
    printer.addEventListener('disconnected', () => {
      this.device = null;
      this.emit(PRINTER_DISCONNECTED);
    });
    this.printer = printer;
    return printer;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    if (this.kind === null) throw new Error(PRINTER_BROWSER_UNSUPPORTED);
    const nav = navigator as unknown as BrowserNavigator;
    const granted: PrinterDevice[] = [];
    if (this.kind === 'serial' && nav.serial) {
      for (const port of await nav.serial.getPorts()) {
        const info = port.getInfo();
        const address = `usb:${hex(info.usbVendorId)}:${hex(info.usbProductId)}`;
        granted.push({ name: `Port série ${address.slice(4)}`, address });
      }
    } else if (nav.bluetooth?.getDevices) {
      for (const d of await nav.bluetooth.getDevices())
        granted.push({ name: d.name ?? d.id, address: `bt:${d.id}` });
    }
    return [...granted, OTHER_PRINTER];
  }

  async isConnected(): Promise<boolean> {
    return this.device !== null;
  }

  async connectedDevice(): Promise<PrinterDevice | null> {
    return this.device ? { ...this.device } : null;
  }

  async connect(device: PrinterDevice): Promise<void> {
    const printer = await this.transport();
    if (device.address === OTHER_PRINTER.address) {
      try {
        await withinChooserWait(printer.connect());
      } catch {
        // Closing the chooser rejects with the browser's own words (NotFoundError); the wait's
        // end rejects with ours. Either way no printer was picked.
        throw new Error(PRINTER_NOT_PICKED);
      }
    } else if (device.address.startsWith('usb:')) {
      const [, vendor, product] = device.address.split(':');
      await printer.reconnect({
        vendorId: Number.parseInt(vendor, 16),
        productId: Number.parseInt(product, 16),
      });
    } else {
      await printer.reconnect({ id: device.address.slice(3) });
    }
    // The transports swallow their own failures: the connection is known by their event.
    await new Promise((r) => setTimeout(r, 0));
    if (this.device === null) {
      throw new Error(device.address === OTHER_PRINTER.address ? PRINTER_NOT_PICKED : PRINTER_REFUSED);
    }
    // The serial transport reads the printer's answers, without which it cannot close again.
    await printer.listen?.();
  }

  async disconnect(): Promise<void> {
    if (!this.printer || this.device === null) return;
    await this.printer.disconnect();
    this.device = null;
  }

  onStateChange(listener: (state: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.printer || this.device === null) throw new Error('Imprimante non connectée');
    await this.printer.print(bytes);
  }
}
