import { MAX_COUNT } from '@core/blocs/list-money/list-money-bloc';

/** Shown under a count field whose text is not a count. */
export const COUNT_INPUT_ERROR = 'Saisissez un nombre entier positif';

const DIGITS = new RegExp(`^\\d{1,${String(MAX_COUNT).length}}$`);

/**
 * What a count field's text means: a count (whole, at least 0, at most five digits), nothing
 * (an emptied field: the row keeps its count), or a text to refuse ("-3", "1,5", "abc").
 */
export type CountInput = { kind: 'count'; count: number } | { kind: 'empty' } | { kind: 'invalid' };

export function readCount(text: string): CountInput {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!DIGITS.test(trimmed)) return { kind: 'invalid' };
  return { kind: 'count', count: Number.parseInt(trimmed, 10) };
}
