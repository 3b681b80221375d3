/**
 * A number to be written into a JSON answer exactly as this text (12500.0 stays 12500.0, which
 * `JSON.stringify` would write 12500).
 */
export class NumberText {
  constructor(readonly text: string) {
    if (!/^-?\d+(\.\d+)?$/.test(text)) throw new TypeError(`pas un nombre JSON : ${text}`);
  }
}

/** JSON text of `value`, each `NumberText` written as its own text. */
export function jsonWithNumberTexts(value: unknown): string {
  if (value instanceof NumberText) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonWithNumberTexts).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonWithNumberTexts(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}
