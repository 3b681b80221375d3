import { codePageTable } from './code-pages';

/** One operation of a job as the printer reads it back from the bytes. */
export type DecodedOp =
  | { op: 'init' }
  | { op: 'codepage'; id: number }
  | { op: 'custom'; text: string; size: number; align: number }
  | { op: 'raw'; text: string }
  /** A print mode set with no text of its own: the raw texts after it print in that size. */
  | { op: 'size'; size: number }
  | { op: 'emptyLine' }
  | { op: 'cut' };

/** A printed line of paper: its text as the print head laid it, and how it was aligned. */
export interface PaperLine {
  text: string;
  align: number;
  size: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

/** The size codes as the print mode byte of ESC ! (bold, then bold and double height). */
export const SIZE_MODES: readonly number[] = [0x00, 0x08, 0x18];

interface Reader {
  ops: DecodedOp[];
  codePage: number;
  size: number;
  align: number;
  /** Set by a size or alignment command: the text that follows is a custom text. */
  custom: boolean;
  /** Set by a print mode command not (yet) followed by an alignment command. */
  sizeOnly: boolean;
  text: number[];
  /** The text that follows starts a raw text of its own. */
  rawStart: boolean;
}

function flushText(r: Reader): void {
  if (r.text.length === 0) return;
  const table = codePageTable(r.codePage);
  const text = r.text.map((b) => table.chars[b] ?? '?').join('');
  r.text = [];
  const last = r.ops[r.ops.length - 1];
  if (r.custom) {
    r.ops.push({ op: 'custom', text, size: r.size, align: r.align });
    r.custom = false;
  } else if (last?.op === 'raw' && !r.rawStart) {
    last.text += text;
  } else {
    r.ops.push({ op: 'raw', text });
  }
  r.rawStart = false;
}

/**
 * Reads ESC/POS bytes back into the operations that made them: initialise, code page, custom
 * text (size and alignment commands, then the text), raw text, empty line and cut. A command
 * this app never sends fails the decoding, so a stray byte cannot pass unseen.
 */
export function decodeEscPos(bytes: Uint8Array): DecodedOp[] {
  const r: Reader = {
    ops: [],
    codePage: 0,
    size: 0,
    align: 0,
    custom: false,
    sizeOnly: false,
    text: [],
    rawStart: false,
  };
  let i = 0;
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`Commande tronquée à l'octet ${i}`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === ESC || b === GS || b === FS) {
      need(2);
      const c = bytes[i + 1];
      const at = i;
      if (b === ESC && c === 0x40) {
        flushText(r);
        r.ops.push({ op: 'init' });
        r.codePage = 0;
        r.size = 0;
        r.align = 0;
        i += 2;
      } else if (b === FS && c === 0x2e) {
        // Marks the start of a raw text (and is part of initialise). A print mode set just
        // before it, with no text of its own, is the mode that raw text prints in.
        if (r.custom && r.sizeOnly && r.text.length === 0) r.ops.push({ op: 'size', size: r.size });
        flushText(r);
        r.custom = false;
        r.sizeOnly = false;
        r.rawStart = true;
        i += 2;
      } else if (b === ESC && c === 0x4d) {
        need(3);
        i += 3;
      } else if (b === ESC && c === 0x74) {
        need(3);
        flushText(r);
        r.codePage = bytes[i + 2];
        codePageTable(r.codePage);
        r.ops.push({ op: 'codepage', id: r.codePage });
        i += 3;
      } else if (b === ESC && c === 0x21) {
        need(3);
        flushText(r);
        const size = SIZE_MODES.indexOf(bytes[i + 2]);
        if (size < 0) throw new Error(`Mode d'impression inconnu à l'octet ${at}`);
        r.size = size;
        r.custom = true;
        r.sizeOnly = true;
        i += 3;
      } else if (b === ESC && c === 0x61) {
        need(3);
        flushText(r);
        r.align = bytes[i + 2];
        r.custom = true;
        r.sizeOnly = false;
        i += 3;
      } else if (b === ESC && c === 0x64) {
        need(3);
        flushText(r);
        for (let n = 0; n < bytes[i + 2]; n++) r.ops.push({ op: 'emptyLine' });
        i += 3;
      } else if (b === GS && c === 0x56) {
        need(3);
        flushText(r);
        r.ops.push({ op: 'cut' });
        i += bytes[i + 2] >= 65 ? 4 : 3;
      } else {
        throw new Error(`Commande inconnue ${b.toString(16)} ${c.toString(16)} à l'octet ${at}`);
      }
    } else {
      if ((b < 0x20 && b !== 0x0a && b !== 0x0d) || b === 0x7f) {
        throw new Error(`Octet de contrôle ${b} dans le texte à l'octet ${i}`);
      }
      r.text.push(b);
      i += 1;
    }
  }
  flushText(r);
  return r.ops;
}

/**
 * What comes out of the printer: the lines of text, wrapped at `columns` as the print head does,
 * a line feed ending a line and a carriage return ignored (as these printers do). An empty line
 * is an empty paper line; a cut is shown as the line "--- coupe ---".
 */
export function paperLines(ops: readonly DecodedOp[], columns: number): PaperLine[] {
  const lines: PaperLine[] = [];
  let size = 0;
  let align = 0;
  let current = '';
  let open = false;
  const end = () => {
    lines.push({ text: current, align, size });
    current = '';
    open = false;
  };
  const write = (text: string) => {
    for (const ch of text) {
      if (ch === '\n') {
        end();
      } else if (ch !== '\r') {
        if (current.length === columns) end();
        current += ch;
        open = true;
      }
    }
  };
  for (const op of ops) {
    if (op.op === 'custom') {
      size = op.size;
      align = op.align;
      write(op.text);
    } else if (op.op === 'raw') {
      write(op.text);
    } else if (op.op === 'size') {
      size = op.size;
    } else if (op.op === 'emptyLine') {
      end();
    } else if (op.op === 'cut') {
      if (open) end();
      lines.push({ text: '--- coupe ---', align: 1, size: 0 });
    } else if (op.op === 'init') {
      size = 0;
      align = 0;
    }
  }
  if (open) end();
  return lines;
}

/** Paper lines as a person reads them: centred lines centred within the columns. */
export function paperText(lines: readonly PaperLine[], columns: number): string[] {
  return lines.map((l) => {
    if (l.align !== 1) return l.text;
    const trimmed = l.text;
    return ' '.repeat(Math.max(0, Math.floor((columns - trimmed.length) / 2))) + trimmed;
  });
}
