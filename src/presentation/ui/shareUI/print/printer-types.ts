/** The printer types, in the order every layout tries them and the chooser lists them. */
export const PRINTER_TYPES = ['PR2', 'PR3', 'FIREPOZ', 'HPRT'] as const;
export type PrinterType = (typeof PRINTER_TYPES)[number];
export const DEFAULT_PRINTER_TYPE: PrinterType = 'PR2';

export function isPrinterType(value: unknown): value is PrinterType {
  return typeof value === 'string' && (PRINTER_TYPES as readonly string[]).includes(value);
}

/** A stored type as the page starts from it: anything but the four is read as "PR2". */
export function readPrinterType(value: string | null | undefined): PrinterType {
  return isPrinterType(value) ? value : DEFAULT_PRINTER_TYPE;
}

/** Three empty texts: what a layout yields for a type it does not know. */
export const NO_TEXTS: [string, string, string] = ['', '', ''];
