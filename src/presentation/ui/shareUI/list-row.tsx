import type { ReactNode } from 'react';
import './list-row.css';

export interface ListRowProps {
  /** The list's own class for the row: its tone, the lines between its rows. */
  className?: string;
  /** A name for the row's parts: `<name>-cells` and `<name>-line` join the kit's classes. */
  name?: string;
  testId?: string;
  /** The widths of the cells, as a CSS grid template ("1fr 1fr 24px"). */
  columns: string;
  /** The cells, left to right. */
  children: ReactNode;
  /** A line of detail under the cells. */
  line?: ReactNode;
}

const withName = (base: string, name: string | undefined, suffix: string) =>
  name ? `${base} ${name}-${suffix}` : base;

/**
 * One row of a list: its cells side by side, then a line of detail. Use it for every list of a
 * screen (tiers, notes, payments), with `list-row-cells` on the list's heading so that the
 * heading lines up with the rows.
 */
export function ListRow({ className, name, testId, columns, children, line }: ListRowProps) {
  return (
    <div className={className} data-testid={testId}>
      <div className={withName('list-row-cells', name, 'cells')} style={{ gridTemplateColumns: columns }}>
        {children}
      </div>
      {line && <div className={withName('list-row-line', name, 'line')}>{line}</div>}
    </div>
  );
}
