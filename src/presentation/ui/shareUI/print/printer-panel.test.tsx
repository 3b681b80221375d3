/*
 * Renders the printer panel against the test host's printer and checks what the user sees: snack
 * bar messages, the connect button, the connected name and the print button. The printer's state
 * is set before rendering where the start-up has to find it, since the panel lists the paired
 * printers and asks for an existing connection while it starts. That start-up is asynchronous, so
 * the tests wait for its results before they act. One test renders nothing and checks which
 * printer `browserPrinter` picks.
 */
import { BrowserPrinter } from '@platform/printer/printer-browser';
import { browserPrinter, PRINTER_SIMULATOR_KEY, StoredScriptPrinter } from '@platform/printer/printer-host';
import {
  PRINTER_BROWSER_UNSUPPORTED,
  PRINTER_REFUSED,
  type PrinterConnection,
} from '@platform/printer/printer-port';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { testHost } from '@tests/support/test-host';
import { afterEach, describe, expect, it } from 'vitest';
import { NO_DEVICE_SELECTED, PrinterPanel } from './printer-panel';
import { PRINT_FAILED } from './text-print';

const A = { name: 'Atelier', address: 'AA' };
const B = { name: 'Boutique', address: 'BB' };

// The messenger is shared by the tests, so a message left pending would show up in the next test's
// exact list.
afterEach(() => {
  cleanup();
  appSnackBarMessenger.clear();
});

const messages = () => appSnackBarMessenger.pending.map((s) => s.message);
/**
 * The anchors keep the "Connectée à" label from matching, which would make `getByText` fail on two
 * elements.
 */
const connectButton = () => screen.getByText(/^(Connect|Disconnect)$/);

/**
 * The default action reports success without sending anything. With no printer given, the panel
 * takes the one from `printerPort`.
 */
function panel(onPrint = async () => ({ kind: 'sent' }) as const, printer?: PrinterConnection) {
  return render(
    <PrinterPanel title="Imprimer" onPrint={onPrint} printer={printer}>
      <p>contenu</p>
    </PrinterPanel>,
  );
}

describe('PrinterPanel on the simulated printer', () => {
  it('offers NONE without printers and says no device is selected', async () => {
    panel();
    await screen.findByText('NONE');
    fireEvent.click(connectButton());
    // The panel shows this message from a 100 ms timer, hence the wait.
    await waitFor(() => expect(messages()).toEqual([NO_DEVICE_SELECTED]));
  });

  it('says a refused connection and stays on Connect', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    printer.refused.add('AA');
    panel();
    const select = await screen.findByLabelText('Imprimantes');
    // The select is there before the paired printers are. Choosing looks the address up in that
    // list, so the option has to be present before the change is fired.
    await screen.findByText('Atelier');
    // Choosing a printer connects at once; no click on the button is needed.
    fireEvent.change(select, { target: { value: 'AA' } });
    await waitFor(() => expect(messages()).toEqual([PRINTER_REFUSED]));
    expect(connectButton().textContent).toBe('Connect');
    // The reason stays on the page under the button, not only in the passing snack bar.
    expect((await screen.findByTestId('printer-problem')).textContent).toBe(PRINTER_REFUSED);
  });

  it('says in French why a browser without serial or Bluetooth port cannot reach a printer', async () => {
    // This browser (as a desktop browser without those ports) has neither.
    panel(undefined, new BrowserPrinter());
    // No button is pressed here: the reason comes from listing the printers at start-up. That
    // failure is caught, so the panel still finishes with an empty list and shows NONE.
    expect((await screen.findByTestId('printer-problem')).textContent).toBe(PRINTER_BROWSER_UNSUPPORTED);
    await screen.findByText('NONE');
  });

  it('runs the simulated printer in the demo build unless the browser turned it off, in the test build only when asked', () => {
    // Each case is the build mode, the stored setting and whether the simulated printer is
    // expected. A null setting means the key is absent, so it is removed rather than stored as the
    // text "null".
    const cases: [Parameters<typeof browserPrinter>[0], string | null, boolean][] = [
      ['demo', null, true],
      ['demo', 'off', false],
      ['on', null, false],
      ['on', 'on', true],
      ['off', 'on', false],
    ];
    for (const [mode, stored, simulated] of cases) {
      if (stored === null) localStorage.removeItem(PRINTER_SIMULATOR_KEY);
      else localStorage.setItem(PRINTER_SIMULATOR_KEY, stored);
      expect(browserPrinter(mode) instanceof StoredScriptPrinter, `${mode} / ${stored}`).toBe(simulated);
      expect(browserPrinter(mode) instanceof BrowserPrinter).toBe(!simulated);
    }
    localStorage.removeItem(PRINTER_SIMULATOR_KEY);
  });

  it('follows states 1 and 0, ignores 7, and lets the first printer go before another', async () => {
    const printer = testHost().printer;
    printer.paired = [A, B];
    panel();
    const select = await screen.findByLabelText('Imprimantes');
    await screen.findByText('Boutique');
    fireEvent.change(select, { target: { value: 'AA' } });
    await screen.findByText('Disconnect');
    expect((await screen.findByTestId('connected-printer')).textContent).toContain('Atelier');
    fireEvent.change(select, { target: { value: 'BB' } });
    await waitFor(() => expect(screen.getByTestId('connected-printer').textContent).toContain('Boutique'));
    // The listing calls are filtered out because only the order matters here: the disconnect has
    // to come between the two connects, so that no receipt goes to a printer that is not shown.
    expect(printer.calls.filter((c) => c !== 'pairedDevices')).toEqual([
      'connect AA',
      'disconnect',
      'connect BB',
    ]);
    // States other than connected and disconnected are only logged, so the button keeps its text.
    printer.emit(7);
    expect(connectButton().textContent).toBe('Disconnect');
    printer.emit(0);
    await waitFor(() => expect(connectButton().textContent).toBe('Connect'));
    // The print button is rendered only while a printer is connected.
    expect(screen.queryByLabelText('Imprimer')).toBeNull();
  });

  it('finds the connection kept when reopened, and ends its one subscription at close', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    // Connected before the panel exists, so "Disconnect" can only come from the panel asking the
    // printer at start-up.
    await printer.connect(A);
    const first = panel();
    await screen.findByText('Disconnect');
    expect(printer.listenerCount).toBe(1);
    first.unmount();
    expect(printer.listenerCount).toBe(0);
    // Closing the panel ends its subscription but not the connection, which belongs to the app.
    expect(await printer.isConnected()).toBe(true);
  });

  it('answers failed when the printer drops, says so and hides the print button', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    await printer.connect(A);
    render(
      <PrinterPanel
        title="Imprimer"
        onPrint={({ textPrint, copies }) => textPrint.print('h', 'b', 'f', copies)}
      >
        <p>contenu</p>
      </PrinterPanel>,
    );
    // The printer drops after 6 bytes, in the middle of the job. The single incomplete job
    // expected below also shows that nothing was sent a second time.
    printer.dropAfterBytes = 6;
    fireEvent.click(await screen.findByLabelText('Imprimer'));
    await waitFor(() => expect(messages()).toEqual([PRINT_FAILED]));
    await waitFor(() => expect(screen.queryByLabelText('Imprimer')).toBeNull());
    expect(printer.jobs.map((j) => j.complete)).toEqual([false]);
  });

  it('leaves no subscription when closed during its start-up', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    const view = panel();
    // Unmounted with no wait in between, while the start-up is still pending. The panel checks
    // that it is still live before it subscribes; without that check a listener would outlive it.
    view.unmount();
    // Gives the pending start-up time to run on, so a late subscription would be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.listenerCount).toBe(0);
  });
});
