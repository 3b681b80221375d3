// npm start: builds the web app, then starts the local stand-in server on fixed ports with its
// demo data. Arguments go to the server (npm start -- --reset); --skip-build reuses dist/.
// The demo build takes the stand-in server's HTTPS port as its default remote address, SSL on,
// so a login is kept across openings as on a phone whose server is set, and the version check
// (always over HTTPS) finds its file there: the demo is opened at that HTTPS address, its
// certificate accepted once. A production build has no default remote address. The demo build
// also offers the simulated printer without any setting, so that a newcomer prints the day's
// notes on its paper panel; a production build keeps the real ones (scripts/demo-build-env.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { demoBuildEnv } from './demo-build-env.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const serverArgs = args.filter((a) => a !== '--skip-build');

if (!skipBuild && !existsSync('index.html')) {
  console.warn('Pas de index.html à la racine : application web non construite, seul le serveur démarre.');
} else if (!skipBuild) {
  console.log('Construction de l’application web (vite build)…');
  const viteArgs = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
  const httpsPortAt = serverArgs.indexOf('--https-port');
  const httpsPort = httpsPortAt >= 0 ? serverArgs[httpsPortAt + 1] : '8443';
  const env = { ...process.env, ...demoBuildEnv(httpsPort) };
  const build = spawnSync(process.execPath, viteArgs, { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...serverArgs], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
