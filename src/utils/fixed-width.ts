/** Padded on the right with blanks to `width`, then cut to it: exactly `width` characters. */
export function fitWidth(value: string, width: number): string {
  return value.padEnd(width, ' ').slice(0, width);
}

/** Padded on the right with blanks to `width`; a longer value keeps every character. */
export function padWidth(value: string, width: number): string {
  return value.padEnd(width, ' ');
}

/** `count` blanks. */
export function blanks(count: number): string {
  return ' '.repeat(count);
}

/** A rule of `count` dashes, followed by `end` (none by default). */
export function rule(count: number, end = ''): string {
  return '-'.repeat(count) + end;
}
