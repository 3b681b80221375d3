import { buildSettings } from '@config/build-settings';
import { setLogSanitizer } from '@platform/file-log/file-logger';
import { installConsoleRedaction } from './redacted-console';

/** What replaces a secret in a log line. */
export const MASK = '***';

// Keys whose values never reach a log: the session token, passwords, cookies, the FTP passwords
// and the local settings password (under their preference keys and protected-storage entries).
const KEY_NAMES =
  '_?token|password|(?:set-)?cookie|crsf|authorization|address(?:Emergency)?FtpPssword|local_pass|session_(?:password|token)';
/** Every place a key name starts; whether it is a field is decided by what surrounds it. */
const KEY_AT = new RegExp(KEY_NAMES, 'gi');
const WORD = /[\w-]/;
const BLANKS = /[ \t]*/y;
const DQ_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const SQ_STRING = String.raw`'(?:[^'\\]|\\.)*'`;
const LIST = String.raw`\[(?:[^\]"']|${DQ_STRING}|${SQ_STRING})*\]`;
/** The value of a JSON, inspected-object or header field: a text, a list, or up to the line's end. */
const FIELD_VALUE = new RegExp(String.raw`${DQ_STRING}|${SQ_STRING}|${LIST}|[^\r\n,}]*`, 'y');
/** The value of a field of JSON written inside a JSON text (\"_token\":\"...\"). */
const ESCAPED_VALUE = /\\"(?:(?!\\").)*\\"|\[(?:(?!\]).)*\]|[^,}\]\s\\]+/y;
/** The value of a form field or query parameter. */
const FORM_VALUE = /[^&\s"'<>;]*/y;
/** The login address carries the e-mail and the password in its query: all of it goes, up to
 * the end of the address (a blank, a quote or an escape), whatever characters it holds. */
const LOGIN_QUERY = /(authentificate)\?[^\s"<>\\`]*/gi;

function skipBlanks(text: string, at: number): number {
  BLANKS.lastIndex = at;
  BLANKS.test(text);
  return BLANKS.lastIndex;
}

function valueEnd(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex : at;
}

/**
 * Masks the value of every secret field in one pass: JSON ("_token": "..."), JSON inside a JSON
 * text, inspected objects (cookie: '...'), header lines (set-cookie: ...), form bodies and
 * queries (_token=...). A key inside a longer word ("my_token_id") is not a field.
 */
function maskFields(text: string): string {
  let out = '';
  let copied = 0;
  KEY_AT.lastIndex = 0;
  for (let m = KEY_AT.exec(text); m !== null; m = KEY_AT.exec(text)) {
    const start = m.index;
    let at = start + m[0].length;
    const before = text[start - 1] ?? '';
    if (WORD.test(before) || WORD.test(text[at] ?? '')) continue;
    let valueStart: number;
    let pattern: RegExp;
    let mask: string;
    if (before === '"' && text[start - 2] === '\\' && text.startsWith('\\"', at)) {
      at = skipBlanks(text, at + 2);
      if (text[at] !== ':') continue;
      valueStart = skipBlanks(text, at + 1);
      pattern = ESCAPED_VALUE;
      mask = `\\"${MASK}\\"`;
    } else if ((before === '"' || before === "'") && text[at] === before) {
      at = skipBlanks(text, at + 1);
      if (text[at] !== ':') continue;
      valueStart = skipBlanks(text, at + 1);
      pattern = FIELD_VALUE;
      mask = `"${MASK}"`;
    } else if (text[at] === '=') {
      valueStart = at + 1;
      pattern = FORM_VALUE;
      mask = MASK;
    } else {
      at = skipBlanks(text, at);
      if (text[at] !== ':') continue;
      valueStart = skipBlanks(text, at + 1);
      pattern = FIELD_VALUE;
      mask = `"${MASK}"`;
    }
    const end = valueEnd(pattern, text, valueStart);
    out += text.slice(copied, valueStart) + mask;
    copied = end;
    KEY_AT.lastIndex = Math.max(end, valueStart);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Values at least this long are masked wherever they appear; shorter ones only as a whole field. */
const ANYWHERE_LENGTH = 4;

const remembered = new Set<string>();
/** The remembered values, longest first (so a value containing another is masked whole), as one pattern. */
let anywhere: RegExp | undefined;
/** One pattern for the short values: a whole quoted text, or a whole form or query value. */
let wholeField: RegExp | undefined;
/** The short values themselves: a line holding none of them needs no look for whole fields. */
let shortValues: string[] = [];

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The forms a value takes in the texts the app logs: plain, in a query, in a form, in JSON. */
function writtenForms(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  return [
    value,
    encodeURIComponent(value),
    new URLSearchParams({ v: value }).toString().slice(2),
    json,
    JSON.stringify(json).slice(1, -1),
  ];
}

function rebuild(): void {
  const all = [...remembered];
  const long = all.filter((s) => s.length >= ANYWHERE_LENGTH).sort((a, b) => b.length - a.length);
  anywhere = long.length === 0 ? undefined : new RegExp(long.map(escapeRegExp).join('|'), 'g');
  shortValues = all.filter((s) => s.length < ANYWHERE_LENGTH);
  const short = shortValues.map(escapeRegExp);
  wholeField =
    short.length === 0
      ? undefined
      : new RegExp(
          String.raw`"(?:${short.join('|')})"|'(?:${short.join('|')})'|(?<==)(?:${short.join('|')})(?=[&\s"';,]|$)`,
          'g',
        );
}

/**
 * Also masks these exact values wherever they appear (the token, the cookie and every password
 * the app holds), plain and in their query, form and JSON forms, in case one turns up outside a
 * recognisable field. A value shorter than 4 characters is masked only where it stands as a
 * whole field value (a quoted text, a form or query value): elsewhere it would mask ordinary
 * words and numbers.
 */
export function rememberSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || value === '') return;
  let added = false;
  for (const form of writtenForms(value)) {
    if (form !== '' && !remembered.has(form)) {
      remembered.add(form);
      added = true;
    }
  }
  if (added) rebuild();
}

/** Forgets the remembered values (tests). */
export function forgetSecrets(): void {
  remembered.clear();
  rebuild();
}

/**
 * The one redaction of every console line and file-log record: the remembered values first
 * (so that no rule below cuts one in two and leaves a piece of it), then the login query, every
 * `_token`, password and cookie value ("cookie" and "set-cookie" headers included), in JSON,
 * escaped JSON, inspected objects, header lines, form bodies and queries alike.
 */
export function redactSecrets(text: string): string {
  let out = text;
  if (anywhere) out = out.replace(anywhere, MASK);
  if (wholeField && shortValues.some((v) => out.includes(v))) {
    out = out.replace(wholeField, (m) => (m[0] === '"' || m[0] === "'" ? `${m[0]}${MASK}${m[0]}` : MASK));
  }
  // The app writes the login address in lower case; another case is still masked by the remembered password.
  if (out.includes('authentificate')) out = out.replace(LOGIN_QUERY, `$1?${MASK}`);
  return maskFields(out);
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

/**
 * Puts the redaction in front of the file log and of the console itself, at every level, so
 * that no line the app writes can bypass it (idempotent).
 */
export function installLogRedaction(): void {
  if (installed) return;
  installed = true;
  // The passwords the build carries are secrets from the first line on.
  rememberSecret(buildSettings.transferValidationPassword);
  rememberSecret(buildSettings.defaultLocalPassword);
  setLogSanitizer(redactSecrets);
  installConsoleRedaction(redactSecrets);
}
