/** Shortest horizontal travel of a swipe, longest vertical travel, and slowest speed. */
export const SWIPE_MIN_TRAVEL = 50;
export const SWIPE_MAX_DRIFT = 50;
export const SWIPE_MIN_SPEED = 200;

/**
 * The direction of a horizontal swipe from its travel (logical pixels) and its duration, or
 * undefined when it is not one: at least 50 px across, at most 50 px up or down, at least
 * 200 px per second.
 */
export function swipeDirection(dx: number, dy: number, ms: number): 'right' | 'left' | undefined {
  if (Math.abs(dx) < SWIPE_MIN_TRAVEL || Math.abs(dy) > SWIPE_MAX_DRIFT) return undefined;
  const speed = ms <= 0 ? Number.POSITIVE_INFINITY : (Math.abs(dx) / ms) * 1000;
  if (speed < SWIPE_MIN_SPEED) return undefined;
  return dx > 0 ? 'right' : 'left';
}
