import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { type DecodedOp, decodeEscPos, paperLines, paperText } from '@platform/printer/escpos-decoder';
import { PAPER_COLUMNS } from '@platform/printer/printer-simulated';
import { expect } from 'vitest';

/** Set by the script that rewrites the golden files; the diff is then reviewed. */
export const REWRITE_GOLDEN = process.env.QUORVEL_REWRITE_GOLDEN === '1';

function opLine(op: DecodedOp): string {
  switch (op.op) {
    case 'custom':
      return `custom size=${op.size} align=${op.align} ${JSON.stringify(op.text)}`;
    case 'raw':
      return `raw ${JSON.stringify(op.text)}`;
    case 'codepage':
      return `codepage ${op.id}`;
    case 'size':
      return `size=${op.size}`;
    default:
      return op.op;
  }
}

/**
 * A job as a reviewer reads it: its operations, then the paper of printer `type`, a line printed
 * in the large size (bold, double height) marked "#" instead of "|".
 */
export function goldenText(bytes: Uint8Array, type: string): string {
  const ops = decodeEscPos(bytes);
  const columns = PAPER_COLUMNS[type] ?? PAPER_COLUMNS.PR2;
  const lines = paperLines(ops, columns);
  const paper = paperText(lines, columns).map((l, i) => `${lines[i]?.size === 2 ? '#' : '|'}${l}`);
  return [
    '# operations',
    ...ops.map(opLine),
    `# paper, ${columns} columns`,
    `+${'-'.repeat(columns)}+`,
    ...paper,
    `+${'-'.repeat(columns)}+`,
    '',
  ].join('\n');
}

/** Compares with the committed golden file, or writes it when rewriting. */
export function expectGolden(path: string, text: string): void {
  if (REWRITE_GOLDEN || !existsSync(path)) {
    if (!REWRITE_GOLDEN) throw new Error(`golden file missing: ${path} (npm run golden:print writes it)`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    return;
  }
  expect(text).toBe(readFileSync(path, 'utf8'));
}
