import { paperText } from '@platform/printer/escpos-decoder';
import type { PrinterConnection } from '@platform/printer/printer-port';
import { PAPER_COLUMNS, SimulatedPrinter } from '@platform/printer/printer-simulated';
import { useSyncExternalStore } from 'react';

/**
 * The paper of the simulated printer (demo and test builds), as it would come out at the
 * columns of printer `type`. Nothing for a real printer.
 */
export function PaperPanel({ printer, type }: { printer: PrinterConnection; type: string }) {
  const simulated = printer instanceof SimulatedPrinter ? printer : null;
  const version = useSyncExternalStore(
    (listener) => simulated?.onJob(listener) ?? (() => undefined),
    () => simulated?.jobs.length ?? 0,
  );
  if (!simulated) return null;
  const columns = PAPER_COLUMNS[type] ?? PAPER_COLUMNS.PR2;
  const text = paperText(simulated.paper(type), columns).join('\n');
  return (
    <pre className="paper-panel" data-testid="paper-panel" data-jobs={version}>
      {text === '' ? '(papier vide)' : text}
    </pre>
  );
}
