/*
 * Plays load failures by firing error events on the img, then reads its src attribute to see which
 * picture is on display: the address, the fallback, or nothing.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FallbackImage } from './fallback-image';

const shown = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('a picture that cannot be loaded', () => {
  it.each([
    {
      case: 'an address',
      src: 'photo/12.png' as string | undefined,
      steps: ['photo/12.png', 'none.png', null],
    },
    { case: 'no address', src: undefined, steps: ['none.png', null] },
  ])('with $case: the fallback once, then nothing however often it fails', ({ src, steps }) => {
    const { container } = render(<FallbackImage src={src} fallback="none.png" />);
    // In the first case photo/12.png and none.png are each failed once; at the null step no img is
    // left to fail, so the loop only checks that nothing shows.
    for (const step of steps) {
      expect(shown(container)).toBe(step);
      const img = container.querySelector('img');
      if (img) fireEvent.error(img);
    }
    expect(shown(container)).toBeNull();
  });

  it('starts over with a new address', () => {
    const { container, rerender } = render(<FallbackImage src="a.png" fallback="none.png" />);
    // Two failures use up the address and the fallback, so the new address starts from an empty
    // display.
    fireEvent.error(container.querySelector('img')!);
    fireEvent.error(container.querySelector('img')!);
    expect(shown(container)).toBeNull();
    rerender(<FallbackImage src="b.png" fallback="none.png" />);
    expect(shown(container)).toBe('b.png');
    fireEvent.error(container.querySelector('img')!);
    expect(shown(container)).toBe('none.png');
  });
});
