import { setLogSanitizer } from '../../utils/file-logger';

/** What replaces a secret in a log line. */
export const MASK = '***';

// Keys whose values never reach a log: the session token, passwords, cookies.
const KEY = '(?:_token|token|password|set-cookie|cookie|crsf|authorization)';
const BEFORE = String.raw`(?<![\w-])`;
const AFTER = String.raw`(?![\w-])`;
const DQ_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const SQ_STRING = String.raw`'(?:[^'\\]|\\.)*'`;
const LIST = String.raw`\[(?:[^\]"']|${DQ_STRING}|${SQ_STRING})*\]`;

const RULES: readonly [RegExp, string][] = [
  // The login address carries the e-mail and the password in its query.
  [/(authentificate)\?[^\s"'<>\\]*/gi, `$1?${MASK}`],
  // JSON inside a JSON string: \"_token\":\"...\"
  [
    new RegExp(String.raw`(\\"${KEY}\\"\s*:\s*)(?:\\"(?:(?!\\").)*\\"|\[(?:(?!\]).)*\]|[^,}\]\s\\]+)`, 'gi'),
    `$1\\"${MASK}\\"`,
  ],
  // JSON and inspected objects: "_token": "...", 'cookie': [...], password: '...'
  [
    new RegExp(
      String.raw`((?:"${KEY}"|'${KEY}'|${BEFORE}${KEY}${AFTER})\s*:\s*)(?:${DQ_STRING}|${SQ_STRING}|${LIST}|[^\r\n,}]*)`,
      'gi',
    ),
    `$1"${MASK}"`,
  ],
  // Form fields and queries: _token=...&
  [new RegExp(String.raw`(${BEFORE}${KEY}=)[^&\s"'<>;]*`, 'gi'), `$1${MASK}`],
];

const remembered = new Set<string>();

/**
 * Also masks these exact values wherever they appear (the token, the cookie and the password the
 * app holds), in case one turns up outside a recognisable field. Short values are ignored: they
 * would mask ordinary words.
 */
export function rememberSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || value.length < 4) return;
  remembered.add(value);
  const encoded = encodeURIComponent(value);
  if (encoded !== value) remembered.add(encoded);
}

/** Forgets the remembered values (tests). */
export function forgetSecrets(): void {
  remembered.clear();
}

/**
 * The one redaction of every file-log record and console trace: the login query, every
 * `_token`, password and cookie value ("cookie" and "set-cookie" headers included), in JSON,
 * escaped JSON, inspected objects, header lines, form bodies and queries alike.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  // Longest first, so a value containing another is masked whole.
  for (const secret of [...remembered].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join(MASK);
  }
  return out;
}

/** Any value as redacted text: errors with their causes, objects as JSON. */
export function redactedText(value: unknown): string {
  return redactSecrets(describe(value, 0));
}

function describe(value: unknown, depth: number): string {
  if (value instanceof Error) {
    const cause = (value as { cause?: unknown }).cause;
    const own = `${value.name}: ${value.message}`;
    return cause !== undefined && depth < 4 ? `${own} (cause: ${describe(cause, depth + 1)})` : own;
  }
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

let installed = false;

/** Puts the redaction in front of the file log (idempotent). */
export function installLogRedaction(): void {
  if (installed) return;
  installed = true;
  setLogSanitizer(redactSecrets);
}
