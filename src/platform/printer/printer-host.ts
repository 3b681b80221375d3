import { BrowserPrinter } from './printer-browser';
import type { PrinterConnection } from './printer-port';
import { SimulatedPrinter } from './printer-simulated';

/** The key of the browser's local storage that turns the simulated printer on, where allowed. */
export const PRINTER_SIMULATOR_KEY = 'quorvel.printer-simulator';

/** The printer of the demo: one paired printer that accepts every job and shows its paper. */
export const DEMO_PRINTER = { name: 'Imprimante démo', address: '00:11:22:33:44:55' };

/**
 * The web build's printer: the real transports, or, when the build allows it and this browser
 * asked for it, the simulated printer whose paper shows on the print pages (demo and tests).
 */
export function browserPrinter(simulatorAllowed: boolean): PrinterConnection {
  let asked = false;
  try {
    asked = globalThis.localStorage?.getItem(PRINTER_SIMULATOR_KEY) === 'on';
  } catch {
    asked = false;
  }
  return simulatorAllowed && asked ? new SimulatedPrinter([DEMO_PRINTER]) : new BrowserPrinter();
}
