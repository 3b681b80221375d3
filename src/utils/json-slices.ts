import { TimeSlices } from './time-slices';

/** Below this length a text is read by one `JSON.parse`: short enough for one slice on a phone. */
export const SLICED_JSON_LENGTH = 64 * 1024;

/** Elements read by one `JSON.parse` of a long list. */
const ELEMENTS_PER_READ = 256;
/** Characters scanned between two looks at the slice's clock. */
const SCAN_STEP = 1 << 16;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** A list that is the value of a member of the top object: its key's text and its bounds. */
interface TopList {
  key: string;
  /** The index of its "[" and of its "]". */
  open: number;
  close: number;
  /** The indexes of the commas between its elements. */
  commas: number[];
}

/**
 * `JSON.parse(text)`, read in slices between which the page's thread runs other tasks: a
 * server's answer of thousands of rows is an object whose lists are read a few hundred
 * elements at a time, the rest of the object in one go. The value is the one `JSON.parse`
 * gives; a text `JSON.parse` refuses fails with `JSON.parse`'s own error.
 */
export async function parseJsonInSlices(
  text: string,
  slices: TimeSlices = new TimeSlices(),
): Promise<unknown> {
  if (text.length < SLICED_JSON_LENGTH) return JSON.parse(text);
  const lists = await topLists(text, slices);
  // A "__proto__" member is an own member of what `JSON.parse` gives, which no assignment makes.
  if (lists === undefined || lists.some((l) => JSON.parse(l.key) === '__proto__')) return JSON.parse(text);
  try {
    let skeleton = '';
    let from = 0;
    for (const list of lists) {
      skeleton += `${text.slice(from, list.open)}[]`;
      from = list.close + 1;
    }
    const value = JSON.parse(skeleton + text.slice(from)) as Record<string, unknown>;
    for (const list of lists) value[JSON.parse(list.key) as string] = await elements(text, list, slices);
    return value;
  } catch {
    // The pieces read apart do not make one text JSON accepts: its own error, as it words it.
    return JSON.parse(text);
  }
}

async function elements(text: string, list: TopList, slices: TimeSlices): Promise<unknown[]> {
  const out: unknown[] = [];
  // Element k runs from after bounds[k] to before bounds[k + 1].
  const bounds = [list.open, ...list.commas, list.close];
  for (let k = 0; k < bounds.length - 1; k += ELEMENTS_PER_READ) {
    const last = Math.min(k + ELEMENTS_PER_READ, bounds.length - 1);
    const read = JSON.parse(`[${text.slice(bounds[k] + 1, bounds[last])}]`) as unknown[];
    for (const element of read) out.push(element);
    if (slices.due()) await slices.next();
  }
  return out;
}

/**
 * The lists among the members of the top object, found by one scan of the text that skips
 * strings; none (undefined) when the text is not an object of that shape, which `JSON.parse`
 * then reads whole, or refuses.
 */
async function topLists(text: string, slices: TimeSlices): Promise<TopList[] | undefined> {
  const start = text.search(/\S/);
  if (text.charCodeAt(start) !== OPEN_BRACE) return undefined;
  const lists: TopList[] = [];
  let depth = 0;
  let key = '';
  let keyStart = -1;
  let valueNext = false;
  let list: TopList | undefined;
  let step = SCAN_STEP;
  for (let i = start; i < text.length; i++) {
    if (i >= step) {
      step = i + SCAN_STEP;
      if (slices.due()) await slices.next();
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end > 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return undefined;
      if (depth === 1 && !valueNext) {
        keyStart = i;
        key = text.slice(i, end + 1);
      }
      i = end;
    } else if (c === COLON && depth === 1) {
      valueNext = keyStart >= 0;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth === 1 && valueNext && c === OPEN_BRACKET) list = { key, open: i, close: -1, commas: [] };
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 1 && list) {
        if (c !== CLOSE_BRACKET) return undefined;
        list.close = i;
        lists.push(list);
        list = undefined;
      }
      if (depth === 0) return text.slice(i + 1).trim() === '' ? lists : undefined;
      if (depth < 0) return undefined;
    } else if (c === COMMA) {
      if (depth === 2 && list) list.commas.push(i);
      if (depth === 1) {
        valueNext = false;
        keyStart = -1;
      }
    }
    // A value that is no list, or a list just closed: no bracket here is a value before the next colon.
    if (depth === 1 && valueNext && c !== COLON && c > 32) valueNext = false;
  }
  return undefined;
}

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
function escaped(text: string, at: number): boolean {
  let n = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) n++;
  return n % 2 === 1;
}
