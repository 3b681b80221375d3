// Builds the web app and the test harness, then runs every benchmark (Node and Chromium) and
// prints each figure. The built app is what the stand-in server serves to the phone-speed
// benchmarks. Extra arguments pick benchmark files by name (`npm run bench -- stock-mobile`).
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Africa/Algiers' };
const node = process.execPath;
const steps = [
  [node, 'node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
  [node, 'node_modules/vite/bin/vite.js', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn'],
  [node, 'node_modules/tsx/dist/cli.mjs', 'bench/run.ts', ...process.argv.slice(2)],
];
for (const [cmd, ...args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
