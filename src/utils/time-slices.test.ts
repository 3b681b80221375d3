/*
 * Runs `mapInSlices` against a hand-driven clock, so the points where it gives way are exact
 * rather than dependent on the machine. Two runs started together write their names into one
 * shared list, and the order of those names shows where one run let the other in.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, TimeSlices } from './time-slices';

describe('work cut into slices', () => {
  it('gives what a plain map gives, and lets other work run once a slice has used its time', async () => {
    let now = 0;
    const order: string[] = [];
    const work = (name: string, msPerItem: number) =>
      mapInSlices(
        Array.from({ length: 64 }, (_, i) => i),
        (i) => {
          // Only conversions move the clock. The 40 ms are spent after 4 items, but the clock is
          // read after the 16th, at 160 ms.
          now += msPerItem;
          order.push(name);
          return i * 2;
        },
        new TimeSlices(40, () => now),
      );
    const [slow, other] = await Promise.all([work('slow', 10), work('other', 0)]);
    expect(slow).toEqual(Array.from({ length: 64 }, (_, i) => i * 2));
    expect(other).toEqual(slow);
    // The slow work (10 ms an item) gave way after its first 16 items; the other finished inside it.
    expect(order.slice(0, 16)).toEqual(Array(16).fill('slow'));
    expect(order.indexOf('other')).toBe(16);
    expect(order.lastIndexOf('slow')).toBe(order.length - 1);
  });

  it('does not give way while its slice has time left', async () => {
    const order: string[] = [];
    const work = (name: string) =>
      mapInSlices(
        Array.from({ length: 64 }, (_, i) => i),
        (i) => order.push(name) && i,
        new TimeSlices(40, () => 0),
      );
    // With time frozen at 0 the first call never awaits, so it finishes before the second is even
    // made.
    await Promise.all([work('a'), work('b')]);
    expect(order).toEqual([...Array(64).fill('a'), ...Array(64).fill('b')]);
  });
});
