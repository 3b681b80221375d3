import { registerPlugin } from '@capacitor/core';
import { FileNotFoundError } from '@platform/files/files-port';
import type { FtpAccount, FtpClient, FtpSession } from './ftp-port';

/**
 * The native side of FTP on Android and iOS: a small plugin of the app's native shell, which
 * holds the connections and reads the local file itself (the bytes never cross the bridge).
 * It rejects with `code` "FILE_NOT_FOUND" when the local file is missing, "OUTSIDE_APP" when
 * the path leads outside the app's own directories.
 */
interface NativeFtpPlugin {
  connect(options: FtpAccount): Promise<{ session: string }>;
  makeDirectory(options: { session: string; name: string }): Promise<void>;
  changeDirectory(options: { session: string; name: string }): Promise<void>;
  upload(options: { session: string; localPath: string; remoteName: string }): Promise<void>;
  close(options: { session: string }): Promise<void>;
}

const NativeFtp = registerPlugin<NativeFtpPlugin>('QuorvelFtp');

/** The plugin's code for a local file that is not there. */
export const FTP_FILE_NOT_FOUND_CODE = 'FILE_NOT_FOUND';

/** Said when the native shell was built without its FTP plugin: files then stay queued. */
export const FTP_PLUGIN_MISSING_TEXT =
  "Le module FTP n'est pas installé dans cette version de l'application.";

async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if ((error as { code?: unknown } | undefined)?.code === 'UNIMPLEMENTED') {
      throw new Error(FTP_PLUGIN_MISSING_TEXT);
    }
    throw error;
  }
}

class DeviceFtpSession implements FtpSession {
  private closed = false;

  constructor(private readonly session: string) {}

  makeDirectory(name: string): Promise<void> {
    return native(() => NativeFtp.makeDirectory({ session: this.session, name }));
  }

  changeDirectory(name: string): Promise<void> {
    return native(() => NativeFtp.changeDirectory({ session: this.session, name }));
  }

  async upload(localPath: string, remoteName: string): Promise<void> {
    try {
      await native(() => NativeFtp.upload({ session: this.session, localPath, remoteName }));
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code === FTP_FILE_NOT_FOUND_CODE) {
        throw new FileNotFoundError(localPath);
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await NativeFtp.close({ session: this.session }).catch(() => undefined);
  }
}

/** FTP on Android and iOS, through the native shell's plugin. */
export class DeviceFtpClient implements FtpClient {
  async connect(account: FtpAccount): Promise<FtpSession> {
    const { session } = await native(() => NativeFtp.connect(account));
    return new DeviceFtpSession(session);
  }
}
