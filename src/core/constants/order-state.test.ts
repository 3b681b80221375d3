/*
 * Checks how hexadecimal text becomes an ARGB colour, and how visit states are numbered and
 * coloured. Colours are compared as eight-digit `AARRGGBB` text, which makes the alpha visible.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, orderState, orderStateColors, orderStateIdToColor, orderStateValues } from './order-state';

describe('HexColor', () => {
  it.each([
    ['#008000', 'FF008000'],
    ['008000', 'FF008000'],
    ['#d3d3d3', 'FFD3D3D3'],
    ['80ff3366', '80FF3366'],
    ['#80FF3366', '80FF3366'],
    // Not six digits: no alpha is added, so the colour is fully transparent.
    ['#fff', '00000FFF'],
    ['##FF#0000', 'FFFF0000'],
  ])('%s is %s', (text, hex) => {
    expect(new HexColor(text).toHex()).toBe(hex);
  });

  // `#` leaves no digits once stripped; `#12345z` has six characters, so it gains `FF` and then
  // fails the digit test.
  it.each(['', '#', 'GG0000', '#12345z', 'red'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });

  it('writes a style-sheet colour with its alpha', () => {
    expect(new HexColor('#FFA500').toCss()).toBe('rgba(255, 165, 0, 1)');
    expect(new HexColor('#FFA500').withOpacity(0.4).toCss()).toBe('rgba(255, 165, 0, 0.4)');
  });
});

describe('visit-state colours', () => {
  it('names and numbers the six states in order', () => {
    expect(orderStateValues.map((s) => [String(s), s.id, s.index])).toEqual([
      ['orderState.Pepared', 1, 0],
      ['orderState.Planned', 2, 1],
      ['orderState.InProgress', 3, 2],
      ['orderState.Done', 4, 3],
      ['orderState.VisitWithoutSale', 5, 4],
      ['orderState.NoSale', 6, 5],
    ]);
  });

  // Deleting from one map must not affect the next caller's.
  it('gives a fresh map each time', () => {
    const first = orderStateColors();
    first.delete(orderState.Done);
    expect(orderStateColors().get(orderState.Done)?.toHex()).toBe('FF008000');
  });

  // Opacity 0.4 gives alpha 0.4 × 255 = 102, or 66 in hexadecimal, hence the common prefix. Ids 0,
  // 7 and -1 match no state and fall back to the colour of state 1.
  it.each([
    [1, '66D3D3D3'],
    [2, '66FFFF00'],
    [3, '66FFA500'],
    [4, '66008000'],
    [5, '66890000'],
    [6, '66FF0000'],
    [0, '66D3D3D3'],
    [7, '66D3D3D3'],
    [-1, '66D3D3D3'],
  ])('state %i at opacity 0.4 is %s', (id, hex) => {
    const colour = orderStateIdToColor(id);
    expect(colour.alpha).toBe(102);
    expect(colour.toHex()).toBe(hex);
  });
});
