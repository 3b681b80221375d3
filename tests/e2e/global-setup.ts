import { existsSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { HARNESS_NOT_BUILT } from './harness-server';

/**
 * Checks once, before any file, what every file needs; each file then starts its own servers and
 * its own Chromium, so that files run side by side sharing nothing.
 */
export default function setup(): void {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  if (!existsSync('dist-harness/index.html')) throw new Error(HARNESS_NOT_BUILT);
}
