// C0 controls and DEL: in a field they would reach the printer as commands.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed.
const CONTROLS = /[\u0000-\u001f\u007f]/g;

/**
 * A value of the data (a designation, a name, a number) made safe to print: every control
 * character and DEL removed, so nothing in a field can act as a printer command. The layouts'
 * own line ends are added after this and stay.
 */
export function cleanPrintField(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return value.replace(CONTROLS, '');
}

/** Every text field of `record` cleaned; other fields unchanged. A copy. */
export function cleanPrintRecord<T extends object>(record: T): T {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [k, v] of Object.entries(out)) if (typeof v === 'string') out[k] = cleanPrintField(v);
  return Object.assign(Object.create(Object.getPrototypeOf(record)), out) as T;
}
