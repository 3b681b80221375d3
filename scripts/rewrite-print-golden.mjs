// Rewrites the golden files of the printed documents from the current layouts; review the diff.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Africa/Algiers', QUORVEL_REWRITE_GOLDEN: '1' };
const run = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--project', 'node', 'tests/node/print-golden.test.ts'],
  { stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
