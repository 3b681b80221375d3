// `npm run bench`: every benchmark on Node, then the Chromium ones against the built harness.
// `npm run bench -- stock-mobile caisse`: only the benchmark files whose names hold those words.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { startHarnessServer } from '../tests/e2e/harness-server';
import type { Bench, BenchResult, ChromiumBench } from './bench-types';

const root = join(import.meta.dirname);
const only = process.argv.slice(2);
let failures = 0;

/**
 * Prints the figure beside its goal and counts a miss in `failures`, which the closing message
 * reads. The ratio is left out when a benchmark gives none.
 */
function report(name: string, goal: string, r: BenchResult): void {
  const ratio = r.ratio === undefined ? '' : `, ratio ${r.ratio.toFixed(2)}`;
  console.log(`${r.ok ? 'ok  ' : 'SLOW'} ${name}: ${r.figure}${ratio} (goal: ${goal})`);
  if (!r.ok) failures++;
}

/**
 * Imports the matching files of a folder one after the other, in name order, and joins their
 * lists. One word found in the name is enough to keep a file. `T` is only asserted, so each file
 * picked up must export an iterable named `benches`.
 */
async function modules<T>(folder: string, suffix: string): Promise<T[]> {
  const dir = join(root, folder);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  const out: T[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { benches: T[] };
    out.push(...mod.benches);
  }
  return out;
}

// Each benchmark is awaited before the next one starts, so that they do not compete for the
// processor.
for (const b of await modules<Bench>('node', '.bench.ts')) report(b.name, b.goal, await b.run());

const chromiumBenches = await modules<ChromiumBench>('chromium', '.ts');
if (chromiumBenches.length > 0) {
  const server = await startHarnessServer();
  const url = server.url;
  // A persistent profile, as on a phone: an incognito-like context misleads every storage figure.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const context = await launchPersistentChromium(profile);
  try {
    for (const b of chromiumBenches) {
      const page = await context.newPage();
      await page.goto(url);
      // Loading the page is not enough: the benchmark waits until the harness has set its own
      // flag.
      await page.waitForFunction(
        () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
      );
      report(b.name, b.goal, await b.run(page));
      await page.close();
    }
  } finally {
    // The browser is closed before its profile folder is removed, since it keeps files open there
    // while it runs.
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

console.log(
  failures === 0 ? 'All benchmarks met their goals.' : `${failures} benchmark(s) missed their goal.`,
);
