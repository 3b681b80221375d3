/*
 * Checks the two halves of console redaction: turning a call's arguments into one line, and
 * wrapping a console's methods so that this line is redacted before it is written. The wrapping
 * runs against a small fake console that records its calls, so the real one is left untouched.
 */
import { describe, expect, it } from 'vitest';
import { consoleLine, installConsoleRedaction } from './redacted-console';

describe('consoleLine', () => {
  // In the substitution row %d cuts "42.7" to 42, %% prints one percent sign, and %c uses up its
  // argument but prints nothing.
  it.each([
    ['texts joined by a blank', ['a', 'b', 3], 'a b 3'],
    ['printf substitutions', ['%s=%d%% %c!', 'n', '42.7', 'color: red'], 'n=42% !'],
    ['extra arguments after the substitutions', ['%s', 'a', { b: 1 }], 'a {"b":1}'],
    [
      'an object with a cycle',
      [
        (() => {
          const o: Record<string, unknown> = { a: 1 };
          o.self = o;
          return o;
        })(),
      ],
      '{"a":1,"self":"[Circular]"}',
    ],
    ['undefined, null, a bigint', [undefined, null, 10n], 'undefined null 10n'],
  ])('%s', (_name, args, expected) => {
    expect(consoleLine(args)).toBe(expected);
  });

  it('shows an error with its cause', () => {
    const line = consoleLine([new Error('outer', { cause: new Error('inner') })]);
    expect(line).toMatch(/^Error: outer/);
    expect(line).toContain('[cause] Error: inner');
  });
});

describe('installConsoleRedaction', () => {
  it('redacts every level of the target once, however often it is installed', () => {
    const written: string[] = [];
    const target = {
      log: (...a: unknown[]) => written.push(`log ${a.join('|')}`),
      error: (...a: unknown[]) => written.push(`error ${a.join('|')}`),
      assert: (c?: boolean, ...a: unknown[]) => written.push(`assert ${c} ${a.join('|')}`),
    };
    // A text pattern replaces only the first match, so the second "secret" of the log call stays:
    // the redactor runs once on the whole joined line, not once per argument.
    const redact = (line: string) => line.replace('secret', '***');
    installConsoleRedaction(redact, target);
    // The first install marked the methods as wrapped, so this one skips them and "twice" must
    // never show up.
    installConsoleRedaction((line) => `twice ${line}`, target);
    target.log('a secret', { k: 'secret' });
    target.error('%s!', 'secret');
    target.assert(true, 'secret');
    target.assert(false, 'secret');
    expect(written).toEqual(['log a *** {"k":"secret"}', 'error ***!', 'assert false ***']);
    // A line holding "%" is passed as the argument of "%s", hence the two recorded arguments.
    target.log('100%');
    expect(written.at(-1)).toBe('log %s|100%');
  });
});
