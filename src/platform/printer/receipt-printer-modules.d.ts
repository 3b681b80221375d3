// The two browser transports ship no types; these are the parts this app uses.
interface ReceiptPrinterTransportEvents {
  /**
   * Only `type` is certain; handlers must cope with an absent name or id, and with null vendor and
   * product ids.
   */
  connected: {
    type: string;
    id?: string;
    name?: string;
    vendorId?: number | null;
    productId?: number | null;
  };
  disconnected: undefined;
}

interface ReceiptPrinterTransport {
  connect(): Promise<void>;
  reconnect(device: Record<string, unknown>): Promise<void>;
  disconnect(): Promise<void>;
  /**
   * Optional, so test that it exists before calling.
   */
  listen?(): Promise<boolean>;
  print(data: Uint8Array): Promise<void>;
  /**
   * `K` ties each event name to its own payload type.
   */
  addEventListener<K extends keyof ReceiptPrinterTransportEvents>(
    event: K,
    handler: (value: ReceiptPrinterTransportEvents[K]) => void,
  ): void;
}

/**
 * Adding a top-level import or export would make this file a module and its interfaces no longer
 * global.
 */
declare module '@point-of-sale/webserial-receipt-printer' {
  const WebSerialReceiptPrinter: new (options?: Record<string, unknown>) => ReceiptPrinterTransport;
  export default WebSerialReceiptPrinter;
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const WebBluetoothReceiptPrinter: new (options?: Record<string, unknown>) => ReceiptPrinterTransport;
  export default WebBluetoothReceiptPrinter;
}
