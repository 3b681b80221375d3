import type { Session } from '@core/models/session/session';
import type { Setting } from '@core/models/session/setting';
import { newSessionStore, newSharedPreference } from '@core/preferences/wiring';
import { FtpSettingError, mainFtpAccount } from '@core/usecases/ftp-account';
import { documentsPort, joinPath } from '@platform/documents/documents-port';
import { FileLogger } from '@platform/file-log/file-logger';
import { filesPort } from '@platform/files/files-port';
import { type FtpAccount, type FtpSession, ftpPort } from '@platform/ftp/ftp-port';

const PAGE = 'HomePage';
export const LOG_FOLDER = 'mobile_logs';
/** The FTP port of the log report when the settings name none (the rule of every upload). */
export { DEFAULT_FTP_PORT } from '@core/usecases/ftp-account';
export const REPORT_SENT_TEXT = 'Le rapport des bugs à été bien envoyé !';
export const REPORT_NOT_SENT_TEXT = "Le rapport des bugs n'est pas envoyé !";

/** "duziduded_ada_logs_3_2_2024_contact_57.txt": day and month without leading zero. */
export function logReportName(now: Date, session: Session | null): string {
  const contact = session?.contact_id ?? 'null';
  return `duziduded_ada_logs_${now.getDate()}_${now.getMonth() + 1}_${now.getFullYear()}_contact_${contact}.txt`;
}

/**
 * The FTP account the log goes to: the main account of the settings, on its configured port, or
 * on port 21 when no port is set; a port that is not a number fails as for the photo uploads.
 */
export function logFtpAccount(setting: Setting): FtpAccount {
  return mainFtpAccount(setting);
}

export interface UploadOptions {
  now?: () => Date;
}

/**
 * Uploads the exported log: a copy named for the day and the seller in the documents directory
 * (a second report of the day replaces it), then into "mobile_logs" of the FTP account, or of the
 * login folder when that folder is refused. Answers 1 when sent, 0 otherwise, after an ERROR
 * record of the failure in the file log.
 */
export async function uploadFtp(exportedFile: string, options: UploadOptions = {}): Promise<0 | 1> {
  let session: FtpSession | undefined;
  try {
    const setting = await newSharedPreference().loadSetting();
    const seller = await newSessionStore().readSession();
    const name = logReportName((options.now ?? (() => new Date()))(), seller);
    const copy = joinPath(await documentsPort.get().path(), name);
    await filesPort.get().copy(exportedFile, copy);
    session = await ftpPort.get().connect(logFtpAccount(setting));
    await session.makeDirectory(LOG_FOLDER).catch(() => undefined);
    await session.changeDirectory(LOG_FOLDER).catch(() => undefined);
    await session.upload(copy, name);
    return 1;
  } catch (error) {
    const text = error instanceof FtpSettingError ? error.message : 'Issue ftp:';
    await FileLogger.error(
      PAGE,
      'uploadFtp',
      text,
      error instanceof Error ? error.message : error,
      error instanceof Error ? error.stack : undefined,
    );
    return 0;
  } finally {
    await session?.close();
  }
}

/** "reporter un bug": exports the file log and uploads it; answers whether it was sent. */
export async function reportBug(options: UploadOptions = {}): Promise<boolean> {
  try {
    return (await uploadFtp(await FileLogger.exportFile(), options)) === 1;
  } catch (error) {
    console.log(`[${PAGE}] export du journal impossible`, error);
    return false;
  }
}
