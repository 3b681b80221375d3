// Fails when the native projects differ from what is committed (after `npx cap sync`):
// the projects are out of step with package.json and capacitor.config.ts.
import { spawnSync } from 'node:child_process';

const diff = spawnSync('git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios'], {
  stdio: 'inherit',
});
const untracked = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
  {
    encoding: 'utf8',
  },
);
const changed = untracked.stdout.trim();
if (diff.status !== 0 || changed !== '') {
  if (changed) console.error(changed);
  console.error(
    'The Android and iOS projects are out of step: run `npx cap sync` and commit android/ and ios/ (with a checkout that has its own node_modules).',
  );
  process.exit(1);
}
console.log('The Android and iOS projects are in step with package.json.');
