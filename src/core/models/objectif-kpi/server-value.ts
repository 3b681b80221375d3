import type { RowMap } from '@core/models/db-models/record-fields';

/** A figure as the server sends it: a number, a text, or nothing. */
export type ServerValue = number | string | null;

/** The value of `key` kept as sent when it is a number or a text; anything else reads as none. */
export function serverValue(json: RowMap, key: string): ServerValue {
  const value = json[key];
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
