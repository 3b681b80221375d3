import { Readable } from 'node:stream';
import { filesPort } from '@platform/files/files-port';
import { Client } from 'basic-ftp';
import type { FtpAccount, FtpClient, FtpSession } from './ftp-port';

const TIMEOUT_MS = 30000;
const CLOSE_WAIT_MS = 2000;

/** A connection of basic-ftp, logged in. Also used by the stand-in server's relay. */
export class BasicFtpSession implements FtpSession {
  private closed = false;

  constructor(private readonly client: Client) {}

  static async open(account: FtpAccount, timeoutMs = TIMEOUT_MS): Promise<BasicFtpSession> {
    const client = new Client(timeoutMs);
    try {
      // Logging in also sets the binary type (TYPE I); basic-ftp only opens passive data connections.
      await client.access({ ...account, secure: false });
    } catch (error) {
      client.close();
      throw error;
    }
    return new BasicFtpSession(client);
  }

  async makeDirectory(name: string): Promise<void> {
    await this.client.sendIgnoringError(`MKD ${name}`);
  }

  async changeDirectory(name: string): Promise<void> {
    await this.client.cd(name);
  }

  async upload(localPath: string, remoteName: string): Promise<void> {
    await this.uploadBytes(await filesPort.get().read(localPath), remoteName);
  }

  async uploadBytes(bytes: Uint8Array, remoteName: string): Promise<void> {
    await this.client.uploadFrom(Readable.from([Buffer.from(bytes)]), remoteName);
  }

  /** Says QUIT and waits until the connection is down, so a server never counts it beside the next. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.client.closed) await this.client.send('QUIT').catch(() => undefined);
    const socket = this.client.ftp.socket;
    // basic-ftp drops the socket's listeners as it closes it: listen after, the event comes later.
    this.client.close();
    const down = socket.closed
      ? Promise.resolve()
      : new Promise<void>((resolve) => socket.once('close', () => resolve()));
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([down, new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)))]);
    clearTimeout(timer);
  }
}

/** FTP from Node (the tests, the stand-in server), through basic-ftp. */
export class NodeFtpClient implements FtpClient {
  constructor(private readonly timeoutMs = TIMEOUT_MS) {}

  connect(account: FtpAccount): Promise<FtpSession> {
    return BasicFtpSession.open(account, this.timeoutMs);
  }
}
