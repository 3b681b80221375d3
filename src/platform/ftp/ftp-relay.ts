import { bytesToBase64 } from '@platform/base64';
import { filesPort } from '@platform/files/files-port';
import type { FtpAccount, FtpClient, FtpSession } from './ftp-port';

/** Where the stand-in server serves its relay. */
export const FTP_RELAY_PATH = '/__devserver/ftp-relay/';

/**
 * The test build's FTP in the browser: each step goes to the stand-in server, which makes it on
 * its own FTP server (whatever host the account names), so the end-to-end path uploads for real.
 * Never part of the production web build.
 */
export class RelayFtpClient implements FtpClient {
  /** `serverUrl`: the stand-in server's address, "http://127.0.0.1:port". */
  constructor(private readonly serverUrl: string) {}

  async connect(account: FtpAccount): Promise<FtpSession> {
    const { session } = (await this.call('open', { user: account.user, password: account.password })) as {
      session: string;
    };
    return new RelayFtpSession(this, session);
  }

  async call(action: string, body: Record<string, unknown>): Promise<unknown> {
    const res = await fetch(`${this.serverUrl}${FTP_RELAY_PATH}${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json().catch(() => ({}))) as { message?: unknown };
    if (!res.ok) throw new Error(String(answer.message ?? `relais FTP : ${res.status}`));
    return answer;
  }
}

class RelayFtpSession implements FtpSession {
  private closed = false;

  constructor(
    private readonly relay: RelayFtpClient,
    private readonly session: string,
  ) {}

  async makeDirectory(name: string): Promise<void> {
    await this.relay.call('mkdir', { session: this.session, name });
  }

  async changeDirectory(name: string): Promise<void> {
    await this.relay.call('cd', { session: this.session, name });
  }

  async upload(localPath: string, remoteName: string): Promise<void> {
    const bytes = await filesPort.get().read(localPath);
    await this.relay.call('upload', { session: this.session, name: remoteName, data: bytesToBase64(bytes) });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.relay.call('close', { session: this.session }).catch(() => undefined);
  }
}
