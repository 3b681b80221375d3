import { createWriteStream, existsSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join, posix, relative, sep } from 'node:path';
import { FileSystem, FtpSrv } from 'ftp-srv';
import { reserveAttempt } from '../api/login-attempts';
import { sameSecret } from '../db/passwords';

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
  /**
   * A write-only drop (the backup account every device shares): no listing, reading, deleting,
   * renaming or appending, and a file sent under a name already there is kept under a new name.
   */
  dropOnly?: boolean;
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Commands no account may use: SITE (CHMOD and the like change what is not the account's to
 * change), and active mode, which would have this server open connections to any address.
 */
const REFUSED_COMMANDS = ['SITE', 'PORT', 'EPRT'];

/** What a drop account may not do besides: see, read, change or remove what is there. */
const DROP_REFUSED_COMMANDS = [
  ...REFUSED_COMMANDS,
  'LIST',
  'NLST',
  'MLSD',
  'MLST',
  'STAT',
  'RETR',
  'SIZE',
  'MDTM',
  'DELE',
  'RNFR',
  'RNTO',
  'RMD',
  'XRMD',
  'APPE',
  'REST',
];

/**
 * The name a drop keeps a file under: the name sent when it is free, else the name with " (2)",
 * " (3)"… before its extension ("Recap_V12_07-03-26 (2).pdf"). The file is made here, exclusively,
 * so two uploads of one name at once never share a file; answers its path and open descriptor.
 */
function reserveFreeName(path: string): { path: string; fd: number } {
  const ext = extname(path);
  const stem = join(dirname(path), basename(path, ext));
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? path : `${stem} (${n})${ext}`;
    try {
      return { path: candidate, fd: openSync(candidate, 'wx') };
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST' || n >= 10_000) throw error;
    }
  }
}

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
    constructor(
      connection: ConstructorParameters<typeof FileSystem>[0],
      options: { root: string; cwd: string },
      private readonly dropOnly: boolean,
    ) {
      super(connection, options);
    }

    /** A failure's text without where the account's folder is on this machine. */
    masked(text: string): string {
      const folder = this.root;
      return text
        .split(folder + sep)
        .join('/')
        .split(folder)
        .join('/')
        .split(base)
        .join('');
    }

    private hidden<T>(work: () => T | Promise<T>): Promise<T> {
      return Promise.resolve()
        .then(work)
        .catch((error: unknown) => {
          throw new Error(this.masked(error instanceof Error ? error.message : String(error)));
        });
    }

    /** A drop account's refusal of anything that shows or changes what is there. */
    private writeOnly(): void {
      if (this.dropOnly) throw new Error('Compte en dépôt seul : lecture et modification refusées.');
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
      return this.hidden(() => {
        this.writeOnly();
        return super.list(path);
      });
    }

    override read(fileName: string, opts?: { start?: unknown }): Promise<unknown> {
      return this.hidden(() => {
        this.writeOnly();
        return super.read(fileName, opts);
      });
    }

    override delete(path: string): Promise<unknown> {
      return this.hidden(() => {
        this.writeOnly();
        return super.delete(path);
      });
    }

    override rename(from: string, to: string): Promise<unknown> {
      return this.hidden(() => {
        this.writeOnly();
        return super.rename(from, to);
      });
    }

    override async write(fileName: string, opts?: { append?: boolean; start?: unknown }): Promise<unknown> {
      await delay();
      if (faults.failTransfer > 0 && ++transfersSinceFault === faults.failTransfer) {
        faults.failTransfer = 0;
        transfersSinceFault = 0;
        throw new Error('Transfert refusé (panne simulée).');
      }
      return this.hidden(() => {
        const clientPath = posix.join('/', this.cwd, fileName.replace(/\\/g, '/'));
        const fsPath = join(this.root, clientPath);
        if (!existsSync(dirname(fsPath)) || !statSync(dirname(fsPath)).isDirectory())
          throw new Error(`Dossier absent : ${posix.dirname(clientPath)}`);
        let target: { path: string; fd: number };
        if (this.dropOnly) {
          if (opts?.append || opts?.start) throw new Error('Ajout refusé sur ce compte.');
          target = reserveFreeName(fsPath);
        } else {
          target = { path: fsPath, fd: openSync(fsPath, opts?.append ? 'a+' : 'w+') };
        }
        const stream = createWriteStream('', {
          fd: target.fd,
          start: this.dropOnly ? undefined : (opts?.start as number | undefined),
        });
        // Registered first, so the reply the transfer makes of a later failure shows no path here.
        stream.once('error', (error: Error) => {
          error.message = this.masked(error.message);
          void unlink(target.path).catch(() => undefined);
        });
        stream.once('close', () => stream.end());
        stream.once('finish', () => stats.transfers++);
        const kept = `/${relative(this.root, target.path).split(sep).join('/')}`;
        return { stream, clientPath: kept };
      });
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
        account !== undefined && sameSecret(given, account.password) && (account.isOpen?.() ?? true);
      if (!attempt || faults.refuseLogin || !open) {
        attempt?.failed();
        reject(new Error('Identifiants FTP refusés.'));
        return;
      }
      attempt.succeeded();
      const drop = account?.dropOnly === true;
      resolve({
        fs: new AccountFileSystem(connection, { root: rootOf(username), cwd: '/' }, drop),
        blacklist: drop ? DROP_REFUSED_COMMANDS : REFUSED_COMMANDS,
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
