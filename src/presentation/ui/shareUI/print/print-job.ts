import { encodeText } from '@platform/printer/code-pages';
import { SIZE_MODES } from '@platform/printer/escpos-decoder';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

/** One operation of a print job, in the printer interface's terms. */
export type PrintOp =
  | { op: 'custom'; text: string; size: number; align: number }
  | { op: 'raw'; text: string }
  /** Sets the print mode alone (ESC !): the raw texts after it print in that size. */
  | { op: 'size'; size: number }
  | { op: 'emptyLine' }
  | { op: 'cut' };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

const reported = new Set<string>();

/**
 * The encoder copies each raw item into its output by spreading it into a call's arguments: an
 * item of a long note's whole body (some hundred thousand bytes) overflows the stack, and even
 * below that the copy grows faster than the text. Items of this size keep it flat; they follow
 * each other on the same line, so the bytes are the same.
 */
const RAW_CHUNK = 4096;

function rawText(encoder: ReceiptPrinterEncoder, bytes: Uint8Array): void {
  for (let at = 0; at < bytes.length; at += RAW_CHUNK) encoder.raw(bytes.subarray(at, at + RAW_CHUNK));
}

/** A character the code page lacks prints "?": said once per character, not once per line. */
function missingChar(char: string): void {
  if (reported.has(char)) return;
  reported.add(char);
  const code = char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
  console.warn(`[TextPrint] caractère U+${code} absent de la page de codes : imprimé « ? »`);
}

/**
 * The bytes of one job (ESC/POS): initialise, select the code page, then each operation. Texts
 * go as they are, blanks and line ends included: the encoder only frames them, so nothing is
 * wrapped, padded or given another line end. A custom text is its size and alignment commands
 * followed by the text; a raw text prints in the mode the printer is in.
 */
export function encodePrintJob(ops: readonly PrintOp[], codePage: number): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', newline: '\n' });
  encoder.initialize().raw([ESC, 0x74, codePage]);
  for (const op of ops) {
    if (op.op === 'custom') {
      encoder.raw([ESC, 0x21, SIZE_MODES[op.size] ?? SIZE_MODES[0], ESC, 0x61, op.align === 1 ? 1 : 0]);
      rawText(encoder, encodeText(op.text, codePage, missingChar));
    } else if (op.op === 'raw') {
      // FS . (leave Kanji mode, which initialise already left) changes nothing on the printer;
      // it marks where a raw text starts, so that the bytes read back into their operations.
      encoder.raw([FS, 0x2e]);
      rawText(encoder, encodeText(op.text, codePage, missingChar));
    } else if (op.op === 'size') {
      encoder.raw([ESC, 0x21, SIZE_MODES[op.size] ?? SIZE_MODES[0]]);
    } else if (op.op === 'emptyLine') {
      encoder.raw([ESC, 0x64, 1]);
    } else {
      encoder.raw([GS, 0x56, 0]);
    }
  }
  return encoder.encode();
}
