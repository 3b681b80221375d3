/**
 * Searching with LIKE on text the user typed: the text is always a bound parameter, and its
 * wildcard characters are escaped so that "50%" finds "50%" and not every "50...".
 *
 * The SQL must declare the same escape character: `column LIKE ? ESCAPE '\'`.
 */
export const LIKE_ESCAPE = '\\';

/** The typed text with `%`, `_` and the escape character itself escaped. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `${LIKE_ESCAPE}${c}`);
}

/** The pattern of a "contains" search for the typed text. */
export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** The pattern of a "starts with" search for the typed text. */
export function likeStartsWith(text: string): string {
  return `${escapeLike(text)}%`;
}
