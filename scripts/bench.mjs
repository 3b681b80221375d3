// Builds the web app and the test harness, then runs every benchmark (Node and Chromium) and
// prints each figure.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Africa/Algiers' };
// The built app, as the stand-in server serves it to the phone-speed benchmarks.
const app = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (app.status !== 0) process.exit(app.status ?? 1);
const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn'],
  { stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'bench/run.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);
