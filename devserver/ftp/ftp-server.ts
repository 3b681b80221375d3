import { timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, sep } from 'node:path';
import { FileSystem, FtpSrv } from 'ftp-srv';
import { reserveAttempt } from '../api/login-attempts';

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

/** One FTP account: its login and the folder it is shut in. */
export interface DevFtpAccount {
  user: string;
  password: string;
  /** The seller it belongs to; absent for the shared demo account. */
  contactId?: number;
  /** Whether the account may log in now (its seller on, its devices not blocked); absent: always. */
  isOpen?: () => boolean;
}

export interface DevFtpServer {
  /** "ftp://127.0.0.1:port". */
  url: string;
  host: string;
  port: number;
  /** The shared demo account (log reports, and photos of a device set up with it). */
  user: string;
  password: string;
  /** The shared account's root folder: what it uploads lands below it. */
  root: string;
  /** Adds an account (a seller's), shut in a folder of its own; answers that folder. */
  addAccount(account: DevFtpAccount): string;
  /** Every account, the shared one first. */
  accounts(): DevFtpAccount[];
  /** An account's password (a seller's own secret). */
  passwordOf(user: string): string;
  /** The root folder of an account. */
  rootOf(user: string): string;
  /** The files of an account, as `files()` gives the shared account's. */
  filesOf(user: string): string[];
  faults: FtpFaults;
  stats(): FtpStats;
  /** Sets faults (the others keep their values); clears the counts when `resetStats` is true. */
  setFaults(next: Partial<FtpFaults> & { resetStats?: boolean }): void;
  /** The stored files, as paths below the root with "/" ("2024/3/7/photo.jpg"), sorted. */
  files(): string[];
  close(): Promise<void>;
}

export interface DevFtpOptions {
  /** The folder that holds one folder per account. */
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

function samePassword(given: unknown, expected: string): boolean {
  const a = Buffer.from(typeof given === 'string' ? given : '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Commands no account may use: SITE (CHMOD and the like change what is not the account's to
 * change), and active mode, which would have this server open connections to any address.
 */
const REFUSED_COMMANDS = ['SITE', 'PORT', 'EPRT'];

/** An account's folder name: its login, kept to letters, digits, dots, dashes and underscores. */
export function accountFolder(user: string): string {
  const name = user.toLowerCase().replace(/[^a-z0-9._-]/g, '_');
  return name === '' || name === '.' || name === '..' ? `_${name}` : name;
}

function listFiles(root: string, dir = root): string[] {
  const out: string[] = [];
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(root, full));
    else out.push(relative(root, full).split('\\').join('/'));
  }
  return out.sort();
}

/**
 * Starts the stand-in server's FTP server: passive mode, on the listening address; a shared demo
 * account and one account per seller (`addAccount`), each shut in its own folder below `root`.
 */
export async function startDevFtpServer(options: DevFtpOptions): Promise<DevFtpServer> {
  const host = options.host ?? '127.0.0.1';
  const user = options.user ?? DEMO_FTP_USER;
  const password = options.password ?? DEMO_FTP_PASSWORD;
  const base = options.root;
  const accounts = new Map<string, DevFtpAccount>();
  const rootOf = (name: string) => join(base, accountFolder(name));
  const addAccount = (account: DevFtpAccount) => {
    accounts.set(account.user, { ...account });
    const folder = rootOf(account.user);
    mkdirSync(folder, { recursive: true });
    return folder;
  };
  const root = addAccount({ user, password });

  /** The scope of this server's counted login failures. */
  const attemptScope = {};
  const faults: FtpFaults = { refuseLogin: false, failTransfer: 0, delayMs: 0 };
  const stats: FtpStats = { connections: 0, maxConnections: 0, transfers: 0 };
  let transfersSinceFault = 0;
  const delay = () => (faults.delayMs > 0 ? sleep(faults.delayMs) : Promise.resolve());

  /**
   * An account's view of its folder. Replies never show where the folder is on this machine: a
   * made folder is answered by its FTP path, and a failure's text loses the folder's own path.
   */
  class AccountFileSystem extends FileSystem {
    private hidden<T>(work: () => T | Promise<T>): Promise<T> {
      const folder = this.root;
      return Promise.resolve()
        .then(work)
        .catch((error: unknown) => {
          const text = error instanceof Error ? error.message : String(error);
          const shown = text
            .split(folder + sep)
            .join('/')
            .split(folder)
            .join('/')
            .split(base)
            .join('');
          throw new Error(shown);
        });
    }

    override async mkdir(path: string): Promise<unknown> {
      await delay();
      return this.hidden(async () => {
        const made = String(await super.mkdir(path));
        return `/${relative(this.root, made).split(sep).join('/')}`;
      });
    }

    override async chdir(path?: string): Promise<string> {
      await delay();
      return this.hidden(() => super.chdir(path));
    }

    override get(fileName: string): Promise<unknown> {
      return this.hidden(() => super.get(fileName));
    }

    override list(path?: string): Promise<unknown> {
      return this.hidden(() => super.list(path));
    }

    override read(fileName: string, opts?: { start?: unknown }): Promise<unknown> {
      return this.hidden(() => super.read(fileName, opts));
    }

    override delete(path: string): Promise<unknown> {
      return this.hidden(() => super.delete(path));
    }

    override rename(from: string, to: string): Promise<unknown> {
      return this.hidden(() => super.rename(from, to));
    }

    override async write(fileName: string, opts?: { append?: boolean; start?: unknown }): Promise<unknown> {
      await delay();
      if (faults.failTransfer > 0 && ++transfersSinceFault === faults.failTransfer) {
        faults.failTransfer = 0;
        transfersSinceFault = 0;
        throw new Error('Transfert refusé (panne simulée).');
      }
      const answer = (await this.hidden(() => super.write(fileName, opts))) as {
        stream: NodeJS.WritableStream;
      };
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
    blacklist: REFUSED_COMMANDS,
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
      const account = accounts.get(username);
      // Failed logins of an account are counted as the HTTP login counts them: past the limit
      // the password is not even checked, the right one included.
      const attempt = reserveAttempt(attemptScope, `ftp:${username}`, new Date());
      const open =
        account !== undefined && samePassword(given, account.password) && (account.isOpen?.() ?? true);
      if (!attempt || faults.refuseLogin || !open) {
        attempt?.failed();
        reject(new Error('Identifiants FTP refusés.'));
        return;
      }
      attempt.succeeded();
      resolve({
        fs: new AccountFileSystem(connection, { root: rootOf(account.user), cwd: '/' }),
        blacklist: REFUSED_COMMANDS,
      });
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
    addAccount,
    accounts: () => [...accounts.values()].map((a) => ({ ...a })),
    passwordOf: (name) => {
      const account = accounts.get(name);
      if (!account) throw new Error(`no FTP account ${name}`);
      return account.password;
    },
    rootOf,
    filesOf: (name) => listFiles(rootOf(name)),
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
