// Builds the web app and the test harness, then runs the end-to-end suite in Chromium.
// Extra arguments go to vitest, e.g. `npm run test:e2e -- tests/e2e/round.e2e.ts`.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Africa/Algiers' };
const node = process.execPath;
const steps = [
  [node, 'node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
  [node, 'node_modules/vite/bin/vite.js', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn'],
  [node, 'node_modules/vitest/vitest.mjs', 'run', '--project', 'e2e', ...process.argv.slice(2)],
];
for (const [cmd, ...args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
