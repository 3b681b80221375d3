import { buildSettings } from '@config/build-settings';
import { PRINTER_DISCONNECTED, type PrinterConnection, printerPort } from '@platform/printer/printer-port';
import { SNACK_ORANGE, SNACK_RED, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { encodePrintJob, type PrintOp } from './print-job';

/** How a print ended: every byte of every copy went, nothing went, or it stopped part-way. */
export type PrintOutcome =
  | { kind: 'sent' }
  | { kind: 'notConnected' }
  | { kind: 'failed'; copy: number; copies: number }
  | { kind: 'layoutFailed' };

export const PRINT_NOT_CONNECTED = "Imprimante non connectée : rien n'a été imprimé.";
export const PRINT_FAILED = "Impression interrompue : vérifiez l'imprimante et relancez.";
export const PRINT_LAYOUT_FAILED = "Impression impossible : le document n'a pas pu être préparé.";

/** What the seller is told of an outcome; nothing when every copy went. */
export function printOutcomeMessage(outcome: PrintOutcome): string | null {
  switch (outcome.kind) {
    case 'sent':
      return null;
    case 'notConnected':
      return PRINT_NOT_CONNECTED;
    case 'layoutFailed':
      return PRINT_LAYOUT_FAILED;
    case 'failed':
      return outcome.copies > 1
        ? `Impression interrompue à la copie ${outcome.copy} sur ${outcome.copies}`
        : PRINT_FAILED;
  }
}

/** Shows the outcome's message, if any, in a snack bar. */
export function reportPrintOutcome(outcome: PrintOutcome): void {
  const message = printOutcomeMessage(outcome);
  if (message === null) return;
  showSnackBar({
    title: 'Impression',
    message,
    color: outcome.kind === 'notConnected' ? SNACK_ORANGE : SNACK_RED,
  });
}

/**
 * The one sender of every print page: a document (header, body, footer) or a recap (header,
 * lines, footer), `copies` times, each copy one job ending with its cut. It answers whether every
 * byte went: a job that the printer refused, or during which the printer said it dropped, stops
 * the copies that remain.
 */
export class TextPrint {
  constructor(
    readonly printer: PrinterConnection = printerPort.get(),
    readonly codePage: number = buildSettings.printerCodePage,
  ) {}

  /** Header centred, body left, footer centred (all size 1), an empty line and the cut. */
  print(header: string, body: string, footer: string, copies = 1): Promise<PrintOutcome> {
    return this.send(
      [
        { op: 'custom', text: header, size: 1, align: 1 },
        { op: 'custom', text: body, size: 1, align: 0 },
        { op: 'custom', text: footer, size: 1, align: 1 },
        { op: 'emptyLine' },
        { op: 'cut' },
      ],
      copies,
    );
  }

  /**
   * The header (size 0, left), each line (size 2 when it holds "]", else as it is), the footer
   * as it is, then the cut. A raw text prints in the printer's current mode: where a raw line or
   * the footer follows a large line, the mode goes back to the header's normal size first, so
   * that only the lines holding "]" print larger.
   */
  printRecap(header: string, footer: string, lines: readonly string[], copies = 1): Promise<PrintOutcome> {
    const ops: PrintOp[] = [{ op: 'custom', text: header, size: 0, align: 0 }];
    let large = false;
    const raw = (text: string) => {
      if (large) ops.push({ op: 'size', size: 0 });
      large = false;
      ops.push({ op: 'raw', text });
    };
    for (const line of lines) {
      if (line.includes(']')) {
        ops.push({ op: 'custom', text: line, size: 2, align: 0 });
        large = true;
      } else {
        raw(line);
      }
    }
    raw(footer);
    ops.push({ op: 'cut' });
    return this.send(ops, copies);
  }

  private async send(ops: readonly PrintOp[], copies: number): Promise<PrintOutcome> {
    const count = Math.max(1, Math.trunc(copies) || 1);
    if (!(await this.printer.isConnected())) return { kind: 'notConnected' };
    const bytes = encodePrintJob(ops, this.codePage);
    let dropped = false;
    const stop = this.printer.onStateChange((state) => {
      if (state === PRINTER_DISCONNECTED) dropped = true;
    });
    try {
      for (let copy = 1; copy <= count; copy++) {
        try {
          if (dropped) return { kind: 'failed', copy, copies: count };
          await this.printer.write(bytes);
        } catch {
          return { kind: 'failed', copy, copies: count };
        }
        if (dropped) return { kind: 'failed', copy, copies: count };
      }
      return { kind: 'sent' };
    } finally {
      stop();
    }
  }
}
