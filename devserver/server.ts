import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Endpoint, SMALL_BODY_LIMIT } from './api/endpoint';
import { ENDPOINTS } from './api/endpoints/index';
import { registerApi } from './api/register-api';
import { type StockFaults, stockFaultsOf } from './api/stock-faults';
import { type SyncPeerHandle, syncPeerHandle } from './api/sync-peer';
import { localDateTime } from './clock';
import { addDeliveredNote, type DeliveredNote, type DeliveredNoteInput } from './db/delivered-notes';
import { DEMO_ACCOUNTS, type DemoAccount } from './db/demo-people';
import { openDevDatabase } from './db/open-database';
import {
  addSeller,
  type DeviceStatus,
  findDevice,
  type SellerInput,
  type SellerOptions,
  saveDevice,
  setSellerOptions,
} from './db/sellers';
import { addBackupFtpAccount } from './ftp/backup-account';
import { type DevFtpServer, startDevFtpServer } from './ftp/ftp-server';
import { addSellerFtpAccount, addSellerFtpAccounts } from './ftp/seller-accounts';
import { registerAdmin } from './http/admin';
import { registerControlRoutes } from './http/control-guard';
import { registerCors } from './http/cors';
import { registerErrorHandler } from './http/errors';
import { registerFormBody } from './http/form-body';
import { registerFtpAdmin } from './http/ftp-admin';
import { registerFtpRelay } from './http/ftp-relay';
import { registerSecurityHeaders } from './http/security-headers';
import { registerStockAdmin } from './http/stock-admin';
import { registerStorage } from './http/storage';
import { registerSyncAdmin } from './http/sync-admin';
import { loadTlsMaterial } from './http/tls';
import { PublishedVersion, registerVersionFile, VERSION_FILE_PATH } from './http/version-file';
import { registerWebApp } from './http/web-app';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DATA_DIR = join(REPO_ROOT, 'devserver', 'data');
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist');

export interface DevServerOptions {
  /** HTTP port; 0 (the default) takes a free one. */
  port?: number;
  /** HTTPS port; 0 (the default) takes a free one. */
  httpsPort?: number;
  /** FTP port (control connection); 0 (the default) takes a free one. */
  ftpPort?: number;
  /** Address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the network). */
  host?: string;
  /** Folder of the server's database and certificate (default devserver/data). */
  dataDir?: string;
  /** The built web app served at "/" (default dist). */
  webRoot?: string;
  /** Start from fresh demo data even when the database exists. */
  reset?: boolean;
  /** The version published in the version file (default: the app's own version, so no update). */
  publishedVersion?: { version: string; lien?: string };
  /** The server's clock (default the system clock). */
  now?: () => Date;
  /** Calls served beside the built-in ones (tests of later calls, experiments). */
  extraEndpoints?: readonly Endpoint[];
  /** One console line per request (never with a query or body). */
  log?: boolean;
  /**
   * Serves the control endpoints ("/__devserver/...": version file, devices, faults, the FTP
   * relay) to this machine; only for development and tests (default off).
   */
  controls?: boolean;
}

export interface DevServer {
  /** "http://host:port", no trailing "/". */
  url: string;
  /** "https://host:port", no trailing "/". */
  httpsUrl: string;
  port: number;
  httpsPort: number;
  /** The self-signed certificate (PEM) of the HTTPS listener, for clients that must trust it. */
  certificate: string;
  db: Database;
  /** Today's round of the demo seller at start. */
  missionId: number;
  publishedVersion: PublishedVersion;
  accounts: readonly DemoAccount[];
  /** The FTP server of the photo and log uploads: its account, root folder, faults and counts. */
  ftp: DevFtpServer;
  /** Adds a seller account (for a login case the demo accounts do not cover); answers its contact id. */
  addSeller(input: SellerInput): number;
  /** Changes some options of a seller (close rule and hour, limits, distance rule) for the next login. */
  setSellerOptions(contactId: number, options: Partial<SellerOptions>): void;
  /**
   * Stores a delivered delivery note of the server's day for a seller's round and one of its
   * clients, with a cash payment linked to it when `cash` is given: the seller's next download
   * carries the note, its lines and the payment. Refuses (throws) a seller without a round that
   * day, a client outside it, lines that are not goods of the catalogue or a bad amount.
   */
  addDeliveredNote(input: DeliveredNoteInput): DeliveredNote;
  /** Records a device for a seller, or changes the status of a known one. */
  setDeviceStatus(serialNumber: string, status: DeviceStatus, contactId?: number): void;
  /** The synchronisation side: fault switches, read-back of the server's rows, id sequences. */
  sync: SyncPeerHandle;
  /** The loading-request and transfer-note calls' fault switches (a 500, a refusal, an answer, a delay). */
  stock: { faults: StockFaults };
  close(): Promise<void>;
}

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

function requestLog(app: FastifyInstance, scheme: string): void {
  app.addHook('onResponse', async (request, reply) => {
    // The path only: the login's query holds the e-mail and the password.
    const path = request.url.split('?')[0];
    console.log(
      `[devserver] ${scheme} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
  });
}

async function buildApp(
  tls: { key: string; cert: string } | undefined,
  deps: {
    db: Database;
    published: PublishedVersion;
    now: () => Date;
    endpoints: readonly Endpoint[];
    webRoot: string;
    log: boolean;
    controls: boolean;
    ftp: DevFtpServer;
  },
): Promise<FastifyInstance> {
  const app = (
    tls ? Fastify({ https: tls, bodyLimit: SMALL_BODY_LIMIT }) : Fastify({ bodyLimit: SMALL_BODY_LIMIT })
  ) as FastifyInstance;
  if (deps.log) requestLog(app, tls ? 'https' : 'http');
  registerErrorHandler(app);
  registerSecurityHeaders(app);
  registerCors(app);
  registerFormBody(app);
  if (deps.controls) {
    await registerControlRoutes(app, (scope) => {
      registerAdmin(scope, deps);
      registerSyncAdmin(scope, deps.db);
      registerStockAdmin(scope, deps.db);
      registerFtpAdmin(scope, deps.ftp);
      registerFtpRelay(scope, deps.ftp);
    });
  }
  registerApi(app, deps.endpoints, { db: deps.db, now: deps.now, secure: tls !== undefined });
  registerVersionFile(app, deps.published);
  registerStorage(app);
  await registerWebApp(app, deps.webRoot);
  return app;
}

/** Starts the stand-in server: HTTP and HTTPS listeners over one database. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const { db, missionId } = openDevDatabase(dataDir, { reset: options.reset ?? false, today: now() });
  const tls = await loadTlsMaterial(dataDir, host);
  const version = options.publishedVersion?.version ?? appVersion();
  const published = new PublishedVersion(version, options.publishedVersion?.lien ?? '');
  let ftp: DevFtpServer;
  try {
    ftp = await startDevFtpServer({ root: join(dataDir, 'ftp'), host, port: options.ftpPort ?? 0 });
  } catch (error) {
    db.close();
    throw error;
  }
  addSellerFtpAccounts(db, ftp);
  addBackupFtpAccount(ftp);
  const deps = {
    db,
    ftp,
    published,
    now,
    endpoints: [...ENDPOINTS, ...(options.extraEndpoints ?? [])],
    webRoot: options.webRoot ?? DEFAULT_WEB_ROOT,
    log: options.log ?? false,
    controls: options.controls ?? false,
  };

  const apps: FastifyInstance[] = [];
  try {
    const http = await buildApp(undefined, deps);
    apps.push(http);
    const https = await buildApp(tls, deps);
    apps.push(https);
    await http.listen({ port: options.port ?? 0, host });
    await https.listen({ port: options.httpsPort ?? 0, host });
    const port = (http.server.address() as AddressInfo).port;
    const httpsPort = (https.server.address() as AddressInfo).port;
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${shownHost}:${port}`;
    const httpsUrl = `https://${shownHost}:${httpsPort}`;
    if (!options.publishedVersion?.lien)
      published.publish(version, `${httpsUrl}/app_mobile/quorvel-${version}.apk`);

    return {
      url,
      httpsUrl,
      port,
      httpsPort,
      certificate: tls.cert,
      db,
      missionId,
      publishedVersion: published,
      accounts: DEMO_ACCOUNTS,
      ftp,
      addSeller: (input) => {
        const contactId = addSeller(db, input);
        addSellerFtpAccount(db, ftp, contactId, input.email);
        return contactId;
      },
      setSellerOptions: (contactId, options) => {
        if (!setSellerOptions(db, contactId, options)) throw new Error(`unknown seller ${contactId}`);
      },
      addDeliveredNote: (input) => addDeliveredNote(db, input, now()),
      sync: syncPeerHandle(db),
      stock: { faults: stockFaultsOf(db) },
      setDeviceStatus: (serialNumber, status, contactId) => {
        const owner = contactId ?? findDevice(db, serialNumber)?.contact_id;
        if (owner === undefined) throw new Error(`unknown device ${serialNumber}: give its seller`);
        saveDevice(db, { serial_number: serialNumber, contact_id: owner, status }, localDateTime(now()));
      },
      close: async () => {
        await Promise.all(apps.map((a) => a.close()));
        await ftp.close();
        db.close();
      },
    };
  } catch (error) {
    await Promise.all(apps.map((a) => a.close()));
    await ftp.close();
    db.close();
    throw error;
  }
}

export { VERSION_FILE_PATH };
