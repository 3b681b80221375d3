// The app on a phone-class CPU: the page's thread slowed 4× by Chromium (CDP
// `Emulation.setCPUThrottlingRate`), each figure the median of 5 runs taking turns with 1×.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startTestServer } from '@devserver/testing';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../tests/e2e/chromium';
import { type ChromiumBench, harnessCall } from '../bench-types';
import { REALISTIC_DAY, seedRealisticDay } from '../realistic-day';

/**
 * Must keep 1 and 4: the benches below read `r[1]` and `r[4]` directly. The order matters too, as
 * the last run of each round is the 4× one.
 */
const RATES = [1, 4] as const;
const RUNS = 5;

async function throttle(page: Page, rate: number): Promise<void> {
  // Throttling is a DevTools protocol command, so it needs a session bound to this page; a rate of
  // 1 gives full speed back.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians per rate of `run`, the rates taking turns at each round. */
async function byRate<T extends Record<string, number>>(
  run: (rate: number) => Promise<T>,
): Promise<Record<number, T>> {
  const all: Record<number, T[]> = Object.fromEntries(RATES.map((rate) => [rate, []]));
  // Rounds go outside and rates inside (1×, 4×, 1×, 4×), so a slow spell of the machine touches
  // both rates rather than one.
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) all[rate].push(await run(rate));
  }
  const out: Record<number, T> = {};
  for (const rate of RATES) {
    const keys = Object.keys(all[rate][0]) as (keyof T)[];
    // Each figure gets its own median, so a result may mix runs: times of 900, 950, 1000, 1100 and
    // 3000 ms give 1000, while the longest task beside it may come from another run.
    out[rate] = Object.fromEntries(keys.map((k) => [k, median(all[rate].map((r) => r[k] as number))])) as T;
  }
  return out;
}

// Every main-thread task over 50 ms the page runs, from its first script on; and the moment the
// login form is on show as a person sees it (laid out, no ancestor hidden or fully transparent),
// looked for at every frame: the test driver's own polling would add its delay to the figure.
const PAGE_PROBES = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const form = document.querySelector('.login-card');
    const shown = form && form.getBoundingClientRect().height > 0 &&
      form.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (shown) window.__formShown = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Probed = { __longTasks: [number, number][]; __formShown?: number };

/**
 * A cold start in a fresh profile: from the navigation's start to the login form on show; the
 * longest task of the page's thread until then, and the scripts it loaded.
 */
async function coldStart(browser: Browser, url: string, rate: number) {
  // A new context starts with no cache or storage, which is what makes the start a cold one.
  const context = await browser.newContext();
  try {
    // Registered before the navigation, so the probes are in place ahead of the page's own
    // scripts.
    await context.addInitScript(PAGE_PROBES);
    const page = await context.newPage();
    await throttle(page, rate);
    // No time is taken on this side: the probe stores `performance.now()`, which counts from this
    // navigation's start, so waiting here adds nothing to the figure.
    await page.goto(`${url}/`);
    const deadline = Date.now() + 60_000;
    let shown: number | undefined;
    // Polling delays when the value is read, not the value itself; without the deadline a form
    // that never shows would loop for ever.
    while (shown === undefined) {
      if (Date.now() > deadline) throw new Error('the login form never showed');
      await new Promise((resolve) => setTimeout(resolve, 100));
      shown = await page.evaluate(() => (window as unknown as Probed).__formShown);
    }
    // Resource start times and `until` share the page's clock, so they compare directly. Scripts
    // requested after the form showed are left out.
    const seen = await page.evaluate(
      (until) => ({
        tasks: (window as unknown as Probed).__longTasks,
        scripts: performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < until && r.name.endsWith('.js'))
          .map((r) => r.name),
      }),
      shown,
    );
    // The tasks that ran before the form showed (those after it load the next pages ahead).
    const before = seen.tasks.filter(([at]) => at < (shown as number)).map(([, d]) => d);
    // A task counts with its full length once it started before the form showed. The 0 covers a
    // start with no long task, where `Math.max()` would answer -Infinity.
    return { ms: shown, longest: Math.max(0, ...before), scripts: seen.scripts };
  } finally {
    await context.close();
  }
}

/** The gzip sizes of the scripts the first page loaded, from the built app's files. */
function scriptSizes(scripts: readonly string[]): { total: number; largest: number; count: number } {
  // Reads the built files from disk, so `dist` must hold the same build the server hands out; a
  // script missing there throws.
  const dist = join(import.meta.dirname, '..', '..', 'dist');
  const kb = scripts.map((s) => gzipSync(readFileSync(join(dist, new URL(s).pathname))).length / 1024);
  return { total: kb.reduce((a, b) => a + b, 0), largest: Math.max(0, ...kb), count: kb.length };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export const benches: ChromiumBench[] = [
  {
    name: 'cold start to the login form on show, fresh profile, built app from the stand-in server (Chromium, 1× and 4× CPU)',
    goal: 'at 4×: the login form within 2.0 s (the start screen’s 1 s included), no start-up task over 200 ms, no start-up chunk over 300 kB gzip',
    // Leaves the harness page unused and starts a browser of its own, opening a fresh profile in
    // it for each run.
    async run() {
      const server = await startTestServer();
      const browser = await launchChromium();
      try {
        let scripts: string[] = [];
        const r = await byRate(async (rate) => {
          const run = await coldStart(browser, server.url, rate);
          // Kept outside the medians, which take numbers only; each run overwrites it, so the
          // sizes are those of the last 4× run.
          scripts = run.scripts;
          return { ms: run.ms, longest: run.longest };
        });
        const kb = scriptSizes(scripts);
        const at4 = r[4];
        // The ratio speaks for the time alone: 1,800 ms gives 0.9, yet a 250 ms task still fails
        // the bench.
        return {
          figure: `1× ${s(r[1].ms)} (longest task ${r[1].longest.toFixed(0)} ms), 4× ${s(at4.ms)} (longest task ${at4.longest.toFixed(0)} ms); before the form ${kb.count} scripts, ${kb.total.toFixed(0)} kB gzip, the largest ${kb.largest.toFixed(0)} kB`,
          ratio: at4.ms / 2000,
          ok: at4.ms <= 2000 && at4.longest <= 200 && kb.largest <= 300,
        };
      } finally {
        await browser.close();
        await server.close();
      }
    },
  },
  {
    name: 'the exit and return note of 120 lines as the product recap makes it, each run in a fresh page (Chromium, 1× and 4× CPU)',
    goal: 'at 4×: the first press at most 1.0 s, a later press at most 0.3 s (pdfmake set up while the recap is read)',
    async run(page) {
      const url = page.url();
      const r = await byRate(async (rate) => {
        const fresh = await page.context().newPage();
        try {
          // Loads at full speed and slows down only when the harness is ready, so the throttling
          // bears on the presses and not on page loading.
          await throttle(fresh, 1);
          await fresh.goto(url);
          await fresh.waitForFunction(
            () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
          );
          await throttle(fresh, rate);
          return await harnessCall<{ prepare: number; first: number; later: number }>(
            fresh,
            'benchRecapPdfPresses',
            [],
          );
        } finally {
          await fresh.close();
        }
      });
      const at4 = r[4];
      const row = (x: (typeof r)[number]) =>
        `first ${s(x.first)} / later ${s(x.later)} (set-up ${s(x.prepare)})`;
      // The ratio is that of the limit under most strain: 800 ms and 270 ms give 0.8 and 0.9, so
      // 0.9. The set-up time is shown only.
      return {
        figure: `1× ${row(r[1])}; 4× ${row(at4)}`,
        ratio: Math.max(at4.first / 1000, at4.later / 300),
        ok: at4.first <= 1000 && at4.later <= 300,
      };
    },
  },
  {
    name: `first login run of a realistic day (${REALISTIC_DAY.articles} articles, ${REALISTIC_DAY.clients} clients, ${REALISTIC_DAY.notes} notes) from the stand-in server, fresh database each run (Chromium, OPFS worker, 1× and 4× CPU of the page's thread)`,
    goal: 'at 4×: no task of the page’s thread over 100 ms during the run',
    async run(page) {
      const server = await startTestServer();
      try {
        seedRealisticDay(server);
        const [account] = server.accounts;
        await harnessCall(page, 'serverLogin', [server.port, account.email, account.password]);
        let tasks: Record<number, number[]> = {};
        const r = await byRate(async (rate) => {
          await throttle(page, rate);
          try {
            const run = await harnessCall<{ run: number; tasks: number[] }>(page, 'benchLoginRunTasks', []);
            tasks = { ...tasks, [rate]: run.tasks };
            // Takes the first task as the longest, so the list must arrive longest first; an empty
            // one counts as 0.
            return { run: run.run, longest: run.tasks[0] ?? 0, over50: run.tasks.length };
          } finally {
            // The page outlives this run, so full speed is put back even when the call fails.
            await throttle(page, 1);
          }
        });
        const row = (rate: number) =>
          `${s(r[rate].run)} (${r[rate].over50.toFixed(0)} tasks over 50 ms, longest ${r[rate].longest.toFixed(0)} ms)`;
        // The tasks listed are those of the last 4× run, while `longest` is a median over five, so
        // the two needn't agree.
        return {
          figure: `1× ${row(1)}; 4× ${row(4)}; the last 4× run's longest tasks: ${(tasks[4] ?? [])
            .slice(0, 5)
            .map((t) => t.toFixed(0))
            .join(', ')} ms`,
          ratio: r[4].longest / 100,
          ok: r[4].longest <= 100,
        };
      } finally {
        await server.close();
      }
    },
  },
  {
    name: 'one key in a quantity field of the picker at 500 articles / 30 promotions, until its line and the totals bar are redrawn (Chromium, 1× and 4× CPU)',
    goal: 'at 4×: under 100 ms median',
    async run(page) {
      const r = await byRate(async (rate) => {
        await throttle(page, rate);
        try {
          // Each call is asked for 5 runs and answers one figure, and `byRate` takes the median of
          // five such answers.
          return { ms: await harnessCall<number>(page, 'benchPickerKey', [500, 30, 5]) };
        } finally {
          await throttle(page, 1);
        }
      });
      return {
        figure: `1× ${r[1].ms.toFixed(1)} ms, 4× ${r[4].ms.toFixed(1)} ms`,
        ratio: r[4].ms / 100,
        ok: r[4].ms < 100,
      };
    },
  },
];
