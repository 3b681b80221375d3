// Starts the stand-in server from the command line (npm start runs it after building the web app).
//   --reset              fresh demo data
//   --port N             HTTP port (default 8080)
//   --https-port N       HTTPS port (default 8443)
//   --ftp-port N         FTP port of the photo and log uploads (default 2121)
//   --host H             address to listen on (default 127.0.0.1; 0.0.0.0 for a phone on the network)
//   --published-version V  version announced in the version file (default: the app's own)
import { relative } from 'node:path';
import { parseArgs } from 'node:util';
import { buildSettings } from '../src/config/build-settings';
import { DEMO_ACCOUNTS, DEMO_SELLER_WHO_CLOSES } from './db/demo-people';
import { BACKUP_FTP_PASSWORD, BACKUP_FTP_USER } from './ftp/backup-account';
import { DEFAULT_DATA_DIR, startDevServer } from './server';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name}: not a port: ${value}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      port: { type: 'string' },
      'https-port': { type: 'string' },
      'ftp-port': { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'published-version': { type: 'string' },
    },
  });
  const server = await startDevServer({
    port: port(values.port, 8080, 'port'),
    httpsPort: port(values['https-port'], 8443, 'https-port'),
    ftpPort: port(values['ftp-port'], 2121, 'ftp-port'),
    host: values.host,
    reset: values.reset,
    publishedVersion: values['published-version'] ? { version: values['published-version'] } : undefined,
    log: true,
    // Started by hand for development: the controls of the demo are served to this machine.
    controls: true,
  });

  const { port: httpPort, httpsPort } = server;
  console.log(`
Quorvel, serveur local de démonstration
  Démo (npm start)  ${server.httpsUrl}/   certificat de démonstration à accepter une fois dans le navigateur
  Application web   ${server.url}/
  API (mode local)  ${server.url}/ws/        réglages : adresse locale 127.0.0.1, port ${httpPort}
  API (distant)     ${server.httpsUrl}/ws/public/   réglages : adresse distante 127.0.0.1:${httpsPort}, SSL
  Fichier version   ${server.httpsUrl}/app_mobile/update_app_livraison.txt  (${server.publishedVersion.content})
  Tournée du jour   mission ${server.missionId}
  FTP               ${server.ftp.url}  réglages : adresse FTP 127.0.0.1, port ${server.ftp.port}
                    compte partagé (rapports de bugs) : utilisateur ${server.ftp.user}, mot de passe ${server.ftp.password}, fichiers dans ${server.ftp.root}
${server.ftp
  .accounts()
  .filter((a) => a.contactId !== undefined)
  .map(
    (a) =>
      `                    compte du vendeur ${a.contactId} : utilisateur ${a.user}, mot de passe ${a.password}, fichiers dans ${server.ftp.rootOf(a.user)}`,
  )
  .join('\n')}
                    compte de secours (PDF des récapitulatifs) : utilisateur ${BACKUP_FTP_USER}, mot de passe ${BACKUP_FTP_PASSWORD}, fichiers dans ${server.ftp.rootOf(BACKUP_FTP_USER)}

Comptes de démonstration (e-mail / mot de passe -> réponse) :`);
  for (const a of server.accounts) {
    const device = a.serialNumber ? `, appareil ${a.serialNumber}` : '';
    console.log(`  ${a.email} / ${a.password} -> ${a.outcome}${device}`);
  }
  const closer = DEMO_ACCOUNTS.find((a) => a.contactId === DEMO_SELLER_WHO_CLOSES);
  const data = relative(process.cwd(), DEFAULT_DATA_DIR) || DEFAULT_DATA_DIR;
  console.log(`
Fin de journée : ${closer?.email ?? DEMO_SELLER_WHO_CLOSES} peut « Terminer la tournée » à tout moment une fois
  la tournée commencée (règle de clôture 3) ; les autres vendeurs gardent la règle par défaut.
Données du serveur : ${data}/ (base, certificat, fichiers FTP), gardées d'un démarrage à l'autre.
  npm start -- --reset      recommence la journée sur des données de démonstration neuves
  npm start -- --port N     port HTTP (8080 par défaut ; aussi --https-port, --ftp-port, --host)`);
  // The app's build setting; a build made with another one prints that one.
  const settingsPassword = process.env.VITE_DEFAULT_LOCAL_PASSWORD || buildSettings.defaultLocalPassword;
  console.log(
    `\nRéglages de l'application (lien « Réglages » de la connexion) : mot de passe local ${settingsPassword}`,
  );
  console.log('\nCtrl+C pour arrêter.');

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
