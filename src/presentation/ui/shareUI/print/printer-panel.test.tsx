import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { testHost } from '@tests/support/test-host';
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECT_FAILED, NO_DEVICE_SELECTED, PrinterPanel } from './printer-panel';
import { PRINT_FAILED } from './text-print';

const A = { name: 'Atelier', address: 'AA' };
const B = { name: 'Boutique', address: 'BB' };

afterEach(() => {
  cleanup();
  appSnackBarMessenger.clear();
});

const messages = () => appSnackBarMessenger.pending.map((s) => s.message);
const connectButton = () => screen.getByText(/^(Connect|Disconnect)$/);

function panel(onPrint = async () => ({ kind: 'sent' }) as const) {
  return render(
    <PrinterPanel title="Imprimer" onPrint={onPrint}>
      <p>contenu</p>
    </PrinterPanel>,
  );
}

describe('PrinterPanel on the simulated printer', () => {
  it('offers NONE without printers and says no device is selected', async () => {
    panel();
    await screen.findByText('NONE');
    fireEvent.click(connectButton());
    await waitFor(() => expect(messages()).toEqual([NO_DEVICE_SELECTED]));
  });

  it('says a refused connection and stays on Connect', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    printer.refused.add('AA');
    panel();
    const select = await screen.findByLabelText('Imprimantes');
    await screen.findByText('Atelier');
    fireEvent.change(select, { target: { value: 'AA' } });
    await waitFor(() => expect(messages()).toEqual([CONNECT_FAILED]));
    expect(connectButton().textContent).toBe('Connect');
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
    expect(printer.calls.filter((c) => c !== 'pairedDevices')).toEqual([
      'connect AA',
      'disconnect',
      'connect BB',
    ]);
    printer.emit(7);
    expect(connectButton().textContent).toBe('Disconnect');
    printer.emit(0);
    await waitFor(() => expect(connectButton().textContent).toBe('Connect'));
    expect(screen.queryByLabelText('Imprimer')).toBeNull();
  });

  it('finds the connection kept when reopened, and ends its one subscription at close', async () => {
    const printer = testHost().printer;
    printer.paired = [A];
    await printer.connect(A);
    const first = panel();
    await screen.findByText('Disconnect');
    expect(printer.listenerCount).toBe(1);
    first.unmount();
    expect(printer.listenerCount).toBe(0);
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
    view.unmount();
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.listenerCount).toBe(0);
  });
});
