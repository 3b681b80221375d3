import { createPort } from '@platform/port';

/** A printer the phone can reach: its name as shown, and its address (the key to connect). */
export interface PrinterDevice {
  name: string;
  address: string;
}

/** The connection state values of the stream: other values may come and mean nothing here. */
export const PRINTER_CONNECTED = 1;
export const PRINTER_DISCONNECTED = 0;

/**
 * The receipt printer, one connection for the whole app. The connection outlives the pages:
 * only a connect or a disconnect (or the printer going away) changes it.
 */
export interface PrinterConnection {
  /** The printers the seller may choose; an empty list when there are none. */
  pairedDevices(): Promise<PrinterDevice[]>;
  isConnected(): Promise<boolean>;
  /** The printer connected now, or null. */
  connectedDevice(): Promise<PrinterDevice | null>;
  /** Settles once the printer is connected; rejects when it cannot be. */
  connect(device: PrinterDevice): Promise<void>;
  /** Settles once the connection is closed (the state stream then says 0). */
  disconnect(): Promise<void>;
  /** Calls `listener` with each state (1 connected, 0 disconnected); answers the way to stop. */
  onStateChange(listener: (state: number) => void): () => void;
  /**
   * Sends one job's bytes, unchanged. Rejects when the transport fails; some transports settle
   * before the bytes have left, and a drop then arrives as state 0.
   */
  write(bytes: Uint8Array): Promise<void>;
}

/** What a browser without any way to a printer tells the seller. */
export const PRINTER_BROWSER_UNSUPPORTED =
  "Ce navigateur ne peut pas joindre d'imprimante : imprimez depuis l'application sur le téléphone.";

/** The browser's chooser was closed, or left open, without a printer picked. */
export const PRINTER_NOT_PICKED =
  "Aucune imprimante choisie dans la fenêtre du navigateur : choisissez-en une, ou l'imprimante démo.";

/** The printer was found but did not answer the connection. */
export const PRINTER_REFUSED = "L'imprimante n'a pas accepté la connexion : vérifiez qu'elle est allumée.";

/** The reasons a printer cannot be reached that the app words itself, as the seller reads them. */
export const PRINTER_REASONS: readonly string[] = [
  PRINTER_BROWSER_UNSUPPORTED,
  PRINTER_NOT_PICKED,
  PRINTER_REFUSED,
];

export const printerPort = createPort<PrinterConnection>('printer');
