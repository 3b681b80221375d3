/*
 * Checks the image paths stored in a fresh database against the files under public, first that
 * each file exists and then that its leading bytes fit its extension.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rows } from '@tests/fixtures/payments.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { expect, it } from 'vitest';

/**
 * The expected first bytes by format. The test reads as many bytes as are listed, 4 for png and 3
 * for jpg.
 */
const SIGNATURES = { png: [0x89, 0x50, 0x4e, 0x47], jpg: [0xff, 0xd8, 0xff] } as const;

it('every coin and note the database names has its picture, in the format its name says', async () => {
  await freshDatabase();
  const images = (await rows('SELECT image FROM finance_monnaie_piece')).map((r) => String(r.image));
  // Without a fixed count, an empty table would let the loop below pass without checking anything.
  expect(images).toHaveLength(13);
  for (const image of images) {
    const file = join('public', image);
    expect(existsSync(file), file).toBe(true);
    const kind = image.endsWith('.png') ? 'png' : 'jpg';
    // Both sides are spread into plain arrays, because a Buffer and an array with equal bytes
    // would not count as equal. The file path is passed as the message, so a failure names the
    // picture.
    expect([...readFileSync(file).subarray(0, SIGNATURES[kind].length)], file).toEqual([...SIGNATURES[kind]]);
  }
});
