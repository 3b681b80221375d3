import { paperText } from '@platform/printer/escpos-decoder';
import type { PrinterConnection } from '@platform/printer/printer-port';
import { PAPER_COLUMNS, SimulatedPrinter } from '@platform/printer/printer-simulated';
import { Fragment, useSyncExternalStore } from 'react';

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
  const lines = simulated.paper(type);
  const texts = paperText(lines, columns);
  // Lines printed in the large size (bold, double height) are shown so.
  return (
    <pre className="paper-panel" data-testid="paper-panel" data-jobs={version}>
      {texts.join('\n') === ''
        ? '(papier vide)'
        : texts.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paper lines never move.
            <Fragment key={i}>
              {i > 0 && '\n'}
              {lines[i]?.size === 2 ? <span className="paper-line-large">{t}</span> : t}
            </Fragment>
          ))}
    </pre>
  );
}
