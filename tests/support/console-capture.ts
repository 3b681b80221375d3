import { format } from 'node:util';
import { installLogRedaction, redactSecrets } from '@utils/log-redaction';
import { CONSOLE_LEVELS, installConsoleRedaction } from '@utils/redacted-console';

type Writer = (...args: unknown[]) => void;

/** The line a console shows for these arguments. */
const lineOf = (args: unknown[]) => format(...args);
type Methods = Record<string, Writer | undefined>;

/** What reached the console below the app's redaction, one entry per call. */
export interface CapturedConsole {
  readonly lines: { level: string; text: string }[];
  /** Puts the console back as it was. */
  restore(): void;
}

/**
 * Records every console line as it leaves the app, after the redaction the app installs on the
 * console: the real methods are replaced by recorders, and the redaction is put in front of
 * them again. A test thus sees exactly what a console would show.
 */
export function captureConsole(): CapturedConsole {
  installLogRedaction();
  const target = console as unknown as Methods;
  const saved: Methods = {};
  const lines: { level: string; text: string }[] = [];
  for (const level of [...CONSOLE_LEVELS, 'assert']) {
    saved[level] = target[level];
    target[level] =
      level === 'assert'
        ? (condition: unknown, ...args: unknown[]) => {
            if (!condition) lines.push({ level, text: lineOf(args) });
          }
        : (...args: unknown[]) => lines.push({ level, text: lineOf(args) });
  }
  installConsoleRedaction(redactSecrets);
  return {
    lines,
    restore() {
      for (const [level, method] of Object.entries(saved)) target[level] = method;
    },
  };
}
