import type { PrinterSimulatorMode } from '@config/build-settings';
import { BrowserPrinter } from './printer-browser';
import type { PrinterConnection } from './printer-port';
import { SimulatedPrinter } from './printer-simulated';

/** The key of the browser's local storage that turns the simulated printer on, where allowed. */
export const PRINTER_SIMULATOR_KEY = 'quorvel.printer-simulator';

/**
 * The key a test or a demo sets to a number of bytes: the simulated printer's next job drops
 * the link after that many bytes. The setting is taken by that job, so one drop is one setting.
 */
export const PRINTER_SIMULATOR_DROP_KEY = 'quorvel.printer-simulator.drop-after';

/** The printer of the demo: one paired printer that accepts every job and shows its paper. */
export const DEMO_PRINTER = { name: 'Imprimante démo', address: '00:11:22:33:44:55' };

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The drop asked for in local storage (a whole number of bytes), removed as it is read. */
function takeStoredDrop(): number | null {
  const store = storage();
  const text = store?.getItem(PRINTER_SIMULATOR_DROP_KEY) ?? null;
  if (text === null) return null;
  store?.removeItem(PRINTER_SIMULATOR_DROP_KEY);
  const bytes = Number(text);
  return Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : null;
}

/** The simulated printer of the web build, whose drops a page's local storage can script. */
export class StoredScriptPrinter extends SimulatedPrinter {
  override async write(bytes: Uint8Array): Promise<void> {
    const drop = takeStoredDrop();
    if (drop !== null) this.dropAfterBytes = drop;
    return super.write(bytes);
  }
}

/**
 * The web build's printer: the real transports, or the simulated printer whose paper shows on
 * the print pages. A build in "on" mode (tests) runs the simulator when this browser asked for
 * it ("on" under `PRINTER_SIMULATOR_KEY`); the demo build runs it unless the browser turned it
 * off ("off"), so that a newcomer can print with no printer and no setting; "off" never does.
 */
export function browserPrinter(mode: PrinterSimulatorMode): PrinterConnection {
  const asked = storage()?.getItem(PRINTER_SIMULATOR_KEY) ?? null;
  const simulated = mode === 'demo' ? asked !== 'off' : mode === 'on' && asked === 'on';
  return simulated ? new StoredScriptPrinter([DEMO_PRINTER]) : new BrowserPrinter();
}
