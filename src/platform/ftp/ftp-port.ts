import { createPort } from '@platform/port';

/** An FTP account: where to connect and who to log in as. */
export interface FtpAccount {
  host: string;
  port: number;
  user: string;
  password: string;
}

/** One logged-in FTP connection. Each call waits for the server's answer. */
export interface FtpSession {
  /**
   * Makes a folder inside the current one. A refusal by the server (the folder exists, or may not
   * be made) is no error: the `changeDirectory` that follows tells whether the folder is there.
   * A lost connection fails.
   */
  makeDirectory(name: string): Promise<void>;
  /** Enters a folder of the current one; a folder that is not there fails. */
  changeDirectory(name: string): Promise<void>;
  /**
   * Uploads the app's file at `localPath` (read through the files port) into the current folder
   * under `remoteName`, in binary mode over a passive data connection, and waits for the
   * transfer's end. A missing local file fails with `FileNotFoundError`.
   */
  upload(localPath: string, remoteName: string): Promise<void>;
  /** Ends the connection; never fails, and may be called more than once. */
  close(): Promise<void>;
}

/** The platform's FTP client. */
export interface FtpClient {
  /** Connects and logs in; an unreachable server or a refused login fails. */
  connect(account: FtpAccount): Promise<FtpSession>;
}

export const ftpPort = createPort<FtpClient>('ftp');

/** Why the web build cannot send a file by FTP (a browser page cannot open FTP connections). */
export const FTP_DEVICE_ONLY_TEXT = "L'envoi de fichiers par FTP n'est possible que sur l'appareil.";
