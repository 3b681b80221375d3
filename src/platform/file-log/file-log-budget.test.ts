/*
 * Checks the file log's cap at three levels: a store trimming itself on append, the budget's own
 * arithmetic, and the logger cutting an oversized field before the record reaches the store. The
 * store cases use small limits, so each expected list can be worked out by hand.
 */
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { FILE_LOG_LIMITS, FileLogBudget } from './file-log-budget';
import { MemoryFileLogStore } from './file-log-memory';
import type { LogRecord } from './file-log-port';
import { FileLogger, MAX_FIELD_CHARS } from './file-logger';

const record = (text: string): LogRecord => ({
  time: new Date(),
  level: 'INFO',
  className: 'C',
  methodName: 'm',
  text,
});

describe('the file log cap', () => {
  // In the last case the second record measures 114 against a limit of 50: "a" is dropped, then
  // shrinking stops because one record is left.
  it.each([
    ['by count', { maxRecords: 3, maxChars: 10_000 }, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    // Each record takes 34 characters and its text: 120 hold the last two.
    [
      'by size',
      { maxRecords: 100, maxChars: 120 },
      ['x'.repeat(20), 'y'.repeat(20), 'z'.repeat(20)],
      ['y'.repeat(20), 'z'.repeat(20)],
    ],
    [
      'a record larger than the limit alone stays, as the newest',
      { maxRecords: 100, maxChars: 50 },
      ['a', 'b'.repeat(80)],
      ['b'.repeat(80)],
    ],
  ])('keeps the newest records %s, dropping the oldest first', async (_n, limits, texts, kept) => {
    const store = new MemoryFileLogStore(limits);
    for (const t of texts) await store.append(record(t));
    expect((await store.records()).map((r) => r.text)).toEqual(kept);
  });

  it('shrinks to a share of its limits when asked, and starts afresh when cleared', () => {
    const budget = new FileLogBudget<number>({ maxRecords: 10, maxChars: 1_000_000 });
    for (let n = 0; n < 11; n++) budget.add(1, n);
    expect(budget.over).toBe(true);
    // Half of 10 records is 5, so the 11 entries lose their six oldest; the character total, 11,
    // plays no part.
    expect(budget.shrink(0.5)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(budget.count).toBe(5);
    budget.clear();
    expect([budget.count, budget.over]).toEqual([0, false]);
  });

  it('is 20,000 records or 5 MB, and cuts a huge field of a record', async () => {
    expect(FILE_LOG_LIMITS).toEqual({ maxRecords: 20_000, maxChars: 5 * 1024 * 1024 });
    await FileLogger.info('C', 'm', 'x'.repeat(MAX_FIELD_CHARS + 10));
    const [stored] = testHost().fileLog.stored;
    expect(stored.text.startsWith('x'.repeat(MAX_FIELD_CHARS))).toBe(true);
    // The note comes on top of the kept characters, so a cut field ends slightly longer than the
    // limit.
    expect(stored.text.slice(MAX_FIELD_CHARS)).toBe('… [10 caractères non gardés]');
  });
});
