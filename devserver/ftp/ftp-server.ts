import { mkdirSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { FileSystem, FtpSrv } from 'ftp-srv';

/** Faults a test or a demo switches on; all off at start. */
export interface FtpFaults {
  /** Every login is refused (530), whatever the account. */
  refuseLogin: boolean;
  /** The Nth transfer from now fails (550), once; 0 for none. */
  failTransfer: number;
  /** Each answer (login, folder, transfer) waits this long first. */
  delayMs: number;
}

export interface FtpStats {
  /** Control connections open now. */
  connections: number;
  /** The most control connections ever open at once. */
  maxConnections: number;
  /** Files stored. */
  transfers: number;
}

export interface DevFtpServer {
  /** "ftp://127.0.0.1:port". */
  url: string;
  host: string;
  port: number;
  user: string;
  password: string;
  /** The account's root folder: what it uploads lands below it. */
  root: string;
  faults: FtpFaults;
  stats(): FtpStats;
  /** Sets faults (the others keep their values); clears the counts when `resetStats` is true. */
  setFaults(next: Partial<FtpFaults> & { resetStats?: boolean }): void;
  /** The stored files, as paths below the root with "/" ("2024/3/7/photo.jpg"), sorted. */
  files(): string[];
  close(): Promise<void>;
}

export interface DevFtpOptions {
  root: string;
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  user?: string;
  password?: string;
}

/** The demo FTP account; the password can be changed with QUORVEL_FTP_PASSWORD. */
export const DEMO_FTP_USER = 'quorvel';
export const DEMO_FTP_PASSWORD = process.env.QUORVEL_FTP_PASSWORD || 'demo1234';

// ftp-srv wants a bunyan-like logger; the stand-in server keeps its console for requests.
const quietLog = {
  child: () => quietLog,
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  fatal: () => undefined,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function listFiles(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(root, full));
    else out.push(relative(root, full).split('\\').join('/'));
  }
  return out.sort();
}

/** Starts the stand-in server's FTP server: one account, passive mode, on the loopback. */
export async function startDevFtpServer(options: DevFtpOptions): Promise<DevFtpServer> {
  const host = options.host ?? '127.0.0.1';
  const user = options.user ?? DEMO_FTP_USER;
  const password = options.password ?? DEMO_FTP_PASSWORD;
  const root = options.root;
  mkdirSync(root, { recursive: true });

  const faults: FtpFaults = { refuseLogin: false, failTransfer: 0, delayMs: 0 };
  const stats: FtpStats = { connections: 0, maxConnections: 0, transfers: 0 };
  let transfersSinceFault = 0;
  const delay = () => (faults.delayMs > 0 ? sleep(faults.delayMs) : Promise.resolve());

  class FaultyFileSystem extends FileSystem {
    override async mkdir(path: string): Promise<unknown> {
      await delay();
      return super.mkdir(path);
    }

    override async chdir(path?: string): Promise<string> {
      await delay();
      return super.chdir(path);
    }

    override async write(fileName: string, opts?: { append?: boolean; start?: unknown }): Promise<unknown> {
      await delay();
      if (faults.failTransfer > 0 && ++transfersSinceFault === faults.failTransfer) {
        faults.failTransfer = 0;
        transfersSinceFault = 0;
        throw new Error('Transfert refusé (panne simulée).');
      }
      const answer = (await super.write(fileName, opts)) as { stream: NodeJS.WritableStream };
      answer.stream.once('finish', () => stats.transfers++);
      return answer;
    }
  }

  const signalsBefore = new Map(
    (['SIGTERM', 'SIGINT', 'SIGQUIT'] as const).map((s) => [s, new Set(process.listeners(s))]),
  );
  const server = new FtpSrv({
    url: `ftp://${host}:${options.port ?? 0}`,
    pasv_url: host,
    pasv_min: 20000,
    pasv_max: 60000,
    anonymous: false,
    greeting: 'Quorvel, serveur FTP de démonstration',
    log: quietLog,
  });
  // ftp-srv ends the whole process on these signals; the stand-in server closes it itself.
  for (const [signal, before] of signalsBefore) {
    for (const listener of process.listeners(signal)) {
      if (!before.has(listener)) process.removeListener(signal, listener);
    }
  }

  server.on('login', ({ connection, username, password: given }, resolve, reject) => {
    void delay().then(() => {
      if (faults.refuseLogin || username !== user || given !== password) {
        reject(new Error('Identifiants FTP refusés.'));
        return;
      }
      resolve({ fs: new FaultyFileSystem(connection, { root, cwd: '/' }) });
    });
  });
  server.on('connect' as 'disconnect', () => {
    stats.connections++;
    stats.maxConnections = Math.max(stats.maxConnections, stats.connections);
  });
  server.on('disconnect', () => {
    stats.connections--;
  });

  await server.listen();
  const port = (server as unknown as { server: { address(): AddressInfo } }).server.address().port;

  return {
    url: `ftp://${host}:${port}`,
    host,
    port,
    user,
    password,
    root,
    faults,
    stats: () => ({ ...stats }),
    setFaults(next) {
      if (next.refuseLogin !== undefined) faults.refuseLogin = next.refuseLogin;
      if (next.failTransfer !== undefined) {
        faults.failTransfer = next.failTransfer;
        transfersSinceFault = 0;
      }
      if (next.delayMs !== undefined) faults.delayMs = next.delayMs;
      if (next.resetStats) {
        stats.maxConnections = stats.connections;
        stats.transfers = 0;
      }
    },
    files: () => listFiles(root),
    close: async () => {
      await server.close();
    },
  };
}
