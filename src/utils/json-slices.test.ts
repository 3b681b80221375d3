/*
 * Compares the sliced reader with JSON.parse itself, used here as the reference for values and for
 * error messages. Texts must reach the length from which slicing starts, or the reader hands them
 * straight to JSON.parse and the comparison proves nothing. The row texts carry quotes,
 * backslashes and brackets inside strings, which the scan has to skip to find the real bounds of a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices, SLICED_JSON_LENGTH } from './json-slices';
import { TimeSlices } from './time-slices';

/** Rows whose texts hold every character that could mislead a scan: quotes, escapes, brackets, commas. */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    name: `Eau "minérale" 0,5 L [${i}] {x}`,
    path: 'C:\\dossier\\',
    quote: '\\"',
    price: 12500.0 + i / 8,
    big: 2 ** 53 + i * 2,
    nested: { list: [i, [i, { a: ']' }], '}'], empty: [] },
    none: null,
    flag: i % 2 === 0,
  }));

/**
 * Trailing blanks mean nothing in JSON, so they lengthen a small text without changing its value.
 */
const pad = (text: string) => text + ' '.repeat(Math.max(0, SLICED_JSON_LENGTH - text.length));

describe('an answer read in slices', () => {
  // With a repeated key the later list must win. A top-level list and a "__proto__" key both take
  // the fallback of one whole read.
  it.each([
    { case: 'a day’s answer', text: JSON.stringify({ success: true, data: rows(2_000), message: 'ok' }) },
    {
      case: 'two lists, the same key twice, an empty list, spread over lines',
      text: pad(
        JSON.stringify({ a: rows(50), data: [], b: { c: [1] } }, null, 2).replace(
          '"b"',
          '"data": [1, 2],\n"b"',
        ),
      ),
    },
    { case: 'a list as the whole answer', text: JSON.stringify(rows(500)) },
    { case: 'a list of one element', text: pad(JSON.stringify({ data: [rows(1)[0]] })) },
    { case: 'a "__proto__" list', text: pad('{"__proto__": [1, 2], "data": [3]}') },
  ])('$case: what JSON.parse gives', async ({ text }) => {
    expect(text.length).toBeGreaterThanOrEqual(SLICED_JSON_LENGTH);
    const read = await parseJsonInSlices(text);
    expect(read).toEqual(JSON.parse(text));
    // toEqual does not compare prototypes, and assigning to "__proto__" would change the prototype
    // instead of adding a member.
    expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  // The faults surface at different stages. A brace closing a list stops the scan, whereas "07" at
  // row 700 passes it and fails only in the third batch of 256 elements.
  it.each([
    { case: 'cut short', text: JSON.stringify({ data: rows(800) }).slice(0, -3) },
    { case: 'a list closed by a brace', text: pad('{"data": [1, 2}, "x": 1}') },
    { case: 'an empty element', text: pad('{"data": [1,, 2]}') },
    { case: 'text after the object', text: `${JSON.stringify({ data: rows(800) })} x` },
    {
      case: 'a bad element deep in the list',
      text: JSON.stringify({ data: rows(800) }).replace('"id":700', '"id":07'),
    },
  ])('$case: refused with JSON.parse’s own words', async ({ text }) => {
    // The wording belongs to the JavaScript engine, so the expected message is taken from a real
    // failure instead of being written out.
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(parseJsonInSlices(text)).rejects.toThrow((expected as Error).message);
  });

  it('gives way to the page between slices of a long answer', async () => {
    let pauses = 0;
    class Counted extends TimeSlices {
      override async next(): Promise<void> {
        // Counts the pause, then still performs it through the parent class.
        pauses++;
        await super.next();
      }
    }
    const text = JSON.stringify({ data: rows(3_000) });
    expect(await parseJsonInSlices(text, new Counted(0, () => 0))).toEqual(JSON.parse(text));
    // 3000 elements in batches of 256 make 12 reads, each followed by a look at the clock, so the
    // batches alone can pass 10.
    expect(pauses).toBeGreaterThan(10);
  });
});
