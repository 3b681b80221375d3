import type { DevFtpServer } from './ftp-server';

/** The backup account, where the sellers' exported documents go; shut in a folder of its own. */
export const BACKUP_FTP_USER = 'secours';
export const BACKUP_FTP_PASSWORD = process.env.QUORVEL_BACKUP_FTP_PASSWORD || 'secours1234';

/**
 * Adds the backup account, a write-only drop: every device logs in to it, so none may list, read,
 * replace or remove what another sent (a second file of a name already there is kept beside the
 * first, under a new name). Answers its folder.
 */
export function addBackupFtpAccount(ftp: DevFtpServer): string {
  return ftp.addAccount({ user: BACKUP_FTP_USER, password: BACKUP_FTP_PASSWORD, dropOnly: true });
}
