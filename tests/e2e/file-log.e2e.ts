/*
 * Proves in a real browser that the log drops its oldest records once a count or size limit is
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { callHarness, harnessStage } from './harness';

const stage = harnessStage();

/**
 * `to` is left out: `texts(7, 12)` gives records 7 to 11.
 */
const texts = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `record ${from + i}`);

describe('the browser file log in Chromium', () => {
  it('keeps only the newest records within its limits, also after a reload', async () => {
    const byCount = await callHarness<{ first: string[]; reopened: string[] }>(
      stage.page,
      'fileLogCap',
      { maxRecords: 5, maxChars: 1_000_000 },
      12,
      3,
    );
    expect(byCount).toEqual({ first: texts(7, 12), reopened: texts(10, 15) });
    // Each record takes 32 + 4 + 3 + 8 or 9 characters: 200 hold four of them.
    const bySize = await callHarness<{ first: string[]; reopened: string[] }>(
      stage.page,
      'fileLogCap',
      { maxRecords: 1000, maxChars: 200 },
      12,
      1,
    );
    // Records 8 to 11 take 47 + 47 + 48 + 48 = 190 characters; record 7 would make 237.
    expect(bySize.first).toEqual(texts(8, 12));
    expect(bySize.reopened).toEqual(texts(9, 13));
  });
});
