import { frenchFigure } from '@utils/french-figures';

/** A sum in dinars as every screen writes it: French figures, then " DA" ("1 500 000 DA"). */
export function frenchAmount(value: unknown): string {
  return `${frenchFigure(value)} DA`;
}

export interface AmountCellProps {
  /** The sum as the store or the server gave it; 0 when missing or not a number. */
  value: unknown;
  className?: string;
  /** Text written right after the unit, where a screen's layout wants it. */
  suffix?: string;
}

/** One sum in dinars, in a row, a card or a total: use it wherever the seller reads an amount. */
export function AmountCell({ value, className, suffix = '' }: AmountCellProps) {
  return <div className={className}>{`${frenchAmount(value)}${suffix}`}</div>;
}
