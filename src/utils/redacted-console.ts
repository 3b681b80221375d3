/** The console methods that write a line; each one is redacted. */
export const CONSOLE_LEVELS = [
  'log',
  'info',
  'debug',
  'warn',
  'error',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
] as const;

type Level = (typeof CONSOLE_LEVELS)[number];
type Writer = (...args: unknown[]) => void;
export type ConsoleLike = { [L in Level]?: Writer } & {
  assert?: (condition?: boolean, ...args: unknown[]) => void;
};

const WRAPPED = Symbol('redacted console method');
const MAX_DEPTH = 6;

function jsonOf(value: object): string {
  const seen = new WeakSet<object>();
  const depthOf = new WeakMap<object, number>();
  return (
    JSON.stringify(value, function (this: unknown, _key, v: unknown) {
      if (typeof v === 'bigint') return `${v}n`;
      if (typeof v === 'function') return `[Function ${v.name || 'anonyme'}]`;
      if (typeof v === 'symbol') return v.toString();
      if (v instanceof Error) return errorText(v, 0);
      if (v === null || typeof v !== 'object') return v;
      if (seen.has(v)) return '[Circular]';
      const depth = (this !== null && typeof this === 'object' ? (depthOf.get(this) ?? 0) : 0) + 1;
      if (depth > MAX_DEPTH) return Array.isArray(v) ? '[Array]' : '[Object]';
      seen.add(v);
      depthOf.set(v, depth);
      return v;
    }) ?? String(value)
  );
}

function errorText(error: Error, depth: number): string {
  const head = `${error.name}: ${error.message}`;
  // V8 starts the stack with the name and message; other engines give the frames alone.
  const own =
    error.stack === undefined
      ? head
      : error.stack.includes(error.message)
        ? error.stack
        : `${head}\n${error.stack}`;
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || depth >= 4) return own;
  return `${own}\n[cause] ${cause instanceof Error ? errorText(cause, depth + 1) : argText(cause)}`;
}

/** One console argument as the text a console shows for it. */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return errorText(value, 0);
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') {
    return typeof value === 'bigint' ? `${value}n` : String(value);
  }
  try {
    return jsonOf(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The arguments of one console call as one line, with the "%s"-style substitutions of the first. */
export function consoleLine(args: readonly unknown[]): string {
  if (args.length === 0) return '';
  if (args.length === 1 && typeof args[0] === 'string') return args[0];
  const [first, ...rest] = args;
  let parts: string[];
  if (typeof first === 'string' && first.includes('%') && rest.length > 0) {
    let next = 0;
    const head = first.replace(/%[sdifoOjc%]/g, (spec) => {
      if (spec === '%%') return '%';
      if (next >= rest.length) return spec;
      const value = rest[next++];
      if (spec === '%c') return '';
      if (spec === '%d' || spec === '%i') return String(Number.parseInt(String(value), 10));
      if (spec === '%f') return String(Number.parseFloat(String(value)));
      return argText(value);
    });
    parts = [head, ...rest.slice(next).map(argText)];
  } else {
    parts = args.map(argText);
  }
  return parts.join(' ');
}

/**
 * Puts `redact` in front of every level of `target` (the console itself by default): each call
 * is turned into its one line, redacted, then written by the method that was there. A method
 * already redacted is left as it is, so installing twice changes nothing.
 */
export function installConsoleRedaction(
  redact: (line: string) => string,
  target: ConsoleLike = console as unknown as ConsoleLike,
): void {
  for (const level of CONSOLE_LEVELS) {
    const original = target[level];
    if (typeof original !== 'function' || (original as { [WRAPPED]?: true })[WRAPPED]) continue;
    const write = original.bind(target);
    // A line with a "%" goes as the argument of "%s", so that the console reads no format in it.
    const wrapped: Writer = (...args) => {
      const line = redact(consoleLine(args));
      if (line.includes('%')) write('%s', line);
      else write(line);
    };
    Object.defineProperty(wrapped, WRAPPED, { value: true });
    target[level] = wrapped;
  }
  const assert = target.assert;
  if (typeof assert === 'function' && !(assert as { [WRAPPED]?: true })[WRAPPED]) {
    const write = assert.bind(target);
    const wrapped = (condition?: boolean, ...args: unknown[]) => {
      if (condition) return;
      const line = redact(consoleLine(args));
      if (line.includes('%')) write(false, '%s', line);
      else write(false, line);
    };
    Object.defineProperty(wrapped, WRAPPED, { value: true });
    target.assert = wrapped;
  }
}
