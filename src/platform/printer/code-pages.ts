import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';

/** The single-byte code pages a job may select, by the number ESC t takes on ESC/POS printers. */
export const CODE_PAGES: Readonly<Record<number, Codepage>> = {
  0: 'cp437',
  2: 'cp850',
  16: 'windows1252',
  19: 'cp858',
};

const NO_BREAK_SPACE = '\u00a0';
/** The narrow no-break space that French grouping writes; no single-byte code page has it. */
const NARROW_NO_BREAK_SPACE = '\u202f';
const QUESTION_MARK = 0x3f;

export interface CodePageTable {
  readonly name: Codepage;
  /** The character of each byte (the 32 control bytes and DEL are their own). */
  readonly chars: readonly string[];
  readonly bytes: ReadonlyMap<string, number>;
}

const tables = new Map<number, CodePageTable>();

/** The table of code page `id` (an ESC t number); fails on a page this app does not know. */
export function codePageTable(id: number): CodePageTable {
  const known = tables.get(id);
  if (known) return known;
  const name = CODE_PAGES[id];
  if (!name) throw new Error(`Page de codes inconnue : ${id}`);
  const points = CodepageEncoder.getCodepoints(name, true);
  const chars: string[] = [];
  const bytes = new Map<string, number>();
  for (let b = 0; b < 256; b++) {
    const point = b < 0x80 ? b : points[b];
    const char = point === undefined ? '' : String.fromCodePoint(point);
    chars.push(char);
    if (char !== '' && !bytes.has(char)) bytes.set(char, b);
  }
  const table = { name, chars, bytes };
  tables.set(id, table);
  return table;
}

/**
 * The bytes of `text` in code page `id`. Line ends ("\n", "\r") pass; no other control byte is
 * ever produced from text. A character outside the page becomes "?" and is handed to `missing`.
 */
export function encodeText(text: string, id: number, missing: (char: string) => void): Uint8Array {
  const table = codePageTable(id);
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const raw of text) {
    const char = raw === NARROW_NO_BREAK_SPACE ? NO_BREAK_SPACE : raw;
    const code = char.charCodeAt(0);
    const controlled = (code < 0x20 && char !== '\n' && char !== '\r') || code === 0x7f;
    const byte = controlled ? undefined : table.bytes.get(char);
    if (byte === undefined) {
      missing(raw);
      out[n++] = QUESTION_MARK;
    } else {
      out[n++] = byte;
    }
  }
  return out.subarray(0, n);
}
