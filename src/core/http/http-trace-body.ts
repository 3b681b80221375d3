import { redactSecrets } from '@utils/log-redaction';

/**
 * About how many characters of a body the console trace prints. A day's download is megabytes
 * of JSON: printing it whole costs the run more than storing it, and a phone's console cuts
 * long lines anyway.
 */
export const TRACE_BODY_CHARS = 16_000;
/** The characters masked beyond the budget of a long text: longer than any secret. */
const MASK_MARGIN = 4096;

const isPlainObject = (value: object): boolean => {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** A value JSON leaves out of an object, and writes as null in an array. */
const skipped = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The JSON text of `data` as the trace prints it: whole while it stays within `budget`, then cut
 * between whole members, the rest counted ("…(+19950 more items)"). A text value or member is
 * never cut in its middle, so the redaction always sees whole fields and whole secrets.
 */
function boundedJson(data: unknown, budget: number): string {
  const parts: string[] = [];
  let used = 0;
  const ancestors = new Set<object>();
  const push = (text: string) => {
    parts.push(text);
    used += text.length;
  };
  const write = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || !(Array.isArray(value) || isPlainObject(value))) {
      push(JSON.stringify(value) ?? 'null');
      return;
    }
    if (ancestors.has(value)) {
      push('"[Circular]"');
      return;
    }
    ancestors.add(value);
    if (Array.isArray(value)) {
      push('[');
      for (let i = 0; i < value.length; i++) {
        if (i > 0) push(',');
        if (used >= budget) {
          push(`…(+${value.length - i} more items)`);
          break;
        }
        write(skipped(value[i]) ? null : value[i]);
      }
      push(']');
    } else {
      const entries = Object.entries(value).filter(([, v]) => !skipped(v));
      push('{');
      for (let i = 0; i < entries.length; i++) {
        if (i > 0) push(',');
        if (used >= budget) {
          push(`…(+${entries.length - i} more keys)`);
          break;
        }
        push(`${JSON.stringify(entries[i][0])}:`);
        write(entries[i][1]);
      }
      push('}');
    }
    ancestors.delete(value);
  };
  write(data);
  return parts.join('');
}

/**
 * A request's or answer's body for the console trace: JSON or text, secrets masked, at most
 * about `budget` characters. A text body is masked whole before it is cut.
 */
export function tracedBody(data: unknown, budget = TRACE_BODY_CHARS): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    // Only the start of a long text is masked (a day's answer is megabytes): far more than the
    // budget, so that a secret that starts within the budget ends inside it and is masked whole.
    const window = data.length > budget + MASK_MARGIN ? data.slice(0, budget + MASK_MARGIN) : data;
    const masked = redactSecrets(window);
    if (window.length === data.length && masked.length <= budget) return masked;
    const rest = masked.length - budget + (data.length - window.length);
    return `${masked.slice(0, budget)}…(+${rest} more characters)`;
  }
  try {
    return boundedJson(data, budget);
  } catch {
    return String(data);
  }
}
