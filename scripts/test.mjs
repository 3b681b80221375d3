// Runs every check in order: type check, lint, unit and integration tests, then the web builds
// and the end-to-end suite in Chromium. Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

const env = { ...process.env, TZ: 'Africa/Algiers' };
const node = process.execPath;
rmSync('.ci-report', { recursive: true, force: true });
mkdirSync('.ci-report', { recursive: true });

const steps = [
  ['Type check', [node, 'node_modules/typescript/bin/tsc', '--noEmit']],
  ['Lint', [node, 'node_modules/@biomejs/biome/bin/biome', 'check', '--error-on-warnings', '.']],
  [
    'Unit and integration tests',
    [
      node,
      'node_modules/vitest/vitest.mjs',
      'run',
      '--project',
      'node',
      '--project',
      'dom',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.ci-report/unit.json',
    ],
  ],
  ['Web build', [node, 'node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']],
  // The native projects are committed: a sync from a clean checkout (offline; CocoaPods and
  // Xcode are skipped on Linux) must leave them as they are.
  ['Native projects sync', [node, 'node_modules/@capacitor/cli/bin/capacitor', 'sync']],
  ['Native projects in step', [node, 'scripts/native-in-step.mjs']],
  ['Native settings and plugins', [node, 'node_modules/tsx/dist/cli.mjs', 'scripts/native-check.ts']],
  [
    'Test harness build',
    [node, 'node_modules/vite/bin/vite.js', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn'],
  ],
  [
    'End-to-end tests (Chromium)',
    [
      node,
      'node_modules/vitest/vitest.mjs',
      'run',
      '--project',
      'e2e',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.ci-report/e2e.json',
    ],
  ],
];

for (const [title, [cmd, ...args]] of steps) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  console.log(
    `=== ${title}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
