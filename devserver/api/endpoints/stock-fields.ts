import type { Fields } from '../fields';

/**
 * An id the app may send empty: a form field of an absent value arrives as the empty text, a
 * JSON one as null. Anything else must be a whole number.
 */
export function optionalId(body: Fields, key: string): number | undefined {
  if (!body.has(key) || body.raw(key) === '') return undefined;
  return body.integer(key, { min: 1 });
}
