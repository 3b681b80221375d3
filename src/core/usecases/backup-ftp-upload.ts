import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { backupFtpAccount, FtpSettingError } from '@core/usecases/ftp-account';
import { dayFolders } from '@core/usecases/sync/photo-file-upload';
import { type FtpAccount, type FtpSession, ftpPort } from '@platform/ftp/ftp-port';

export const BACKUP_FTP_NOT_CONFIGURED = 'Compte FTP de secours non configuré : le PDF reste sur l’appareil.';
export const BACKUP_FTP_SWITCHED_OFF = 'Compte FTP de secours désactivé : le PDF reste sur l’appareil.';

/** What became of a document sent to the backup account. */
export type BackupUpload =
  | { kind: 'sent' }
  | { kind: 'skipped'; message: string }
  | { kind: 'failed'; reason: string };

/**
 * Sends a written document into the backup FTP account, in the folders year, month and day of
 * `now` (made when missing, entered one by one: a folder that cannot be entered fails the upload,
 * so nothing lands at the account's root), in binary over a passive connection. The session is
 * closed on every path. The trace names host, port and user; the password goes only to the login.
 */
export async function uploadToBackupFtp(
  localPath: string,
  remoteName: string,
  now: Date,
  preferences: SharedPreference = newSharedPreference(),
): Promise<BackupUpload> {
  console.log('uploadFtp');
  const setting = await preferences.loadSetting();
  if (setting.addressEmergencyFtp === false) return { kind: 'skipped', message: BACKUP_FTP_SWITCHED_OFF };
  if ((setting.addressEmergencyFtpIP ?? '').trim() === '') {
    return { kind: 'skipped', message: BACKUP_FTP_NOT_CONFIGURED };
  }
  let account: FtpAccount;
  try {
    account = backupFtpAccount(setting);
  } catch (error) {
    if (error instanceof FtpSettingError) return { kind: 'failed', reason: error.message };
    throw error;
  }
  console.log(`uploadFtp : ${account.host}:${account.port} utilisateur ${account.user}`);
  let session: FtpSession | undefined;
  try {
    session = await ftpPort.get().connect(account);
    for (const folder of dayFolders(now)) {
      await session.makeDirectory(folder);
      await session.changeDirectory(folder);
    }
    await session.upload(localPath, remoteName);
    return { kind: 'sent' };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`uploadFtp : échec : ${reason}`);
    return { kind: 'failed', reason };
  } finally {
    await session?.close();
  }
}
