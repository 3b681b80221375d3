import type { Setting } from '@core/models/session/setting';
import type { FtpAccount } from '@platform/ftp/ftp-port';

/** Said (and written to the file log) when the FTP port setting cannot be used. */
export function ftpPortNotANumberText(port: string): string {
  return `Le port FTP « ${port} » n'est pas un nombre.`;
}

/** A port setting that is a number but no TCP port. */
export function ftpPortOutOfRangeText(port: string): string {
  return `Le port FTP « ${port} » n'est pas un port valide (1 à 65535).`;
}

export class FtpSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FtpSettingError';
  }
}

/** The FTP port of every upload when the settings name none. */
export const DEFAULT_FTP_PORT = 21;

/**
 * The main FTP account of the settings, one rule for every upload (photos, logs, documents):
 * the port is stored as text; unset or empty it is 21, otherwise it must be a whole decimal
 * number, so "abc" or "21 " fail with their text before any connection is tried. The password
 * is the one the settings keep in protected storage; it goes nowhere but the login.
 */
export function mainFtpAccount(setting: Setting): FtpAccount {
  return accountOf(setting, ftpPortOf(setting.addressFtpPort));
}

/** A port setting by the one rule: unset or empty is 21, otherwise a whole number from 1 to 65535. */
export function ftpPortOf(setting: string | undefined): number {
  const text = setting ?? '';
  if (text === '') return DEFAULT_FTP_PORT;
  if (!/^\d{1,5}$/.test(text)) throw new FtpSettingError(ftpPortNotANumberText(text));
  const port = Number(text);
  if (port < 1 || port > 65535) throw new FtpSettingError(ftpPortOutOfRangeText(text));
  return port;
}

/**
 * The backup account of the settings, where exported documents go; the same port rule as the
 * main account, and its password from protected storage too.
 */
export function backupFtpAccount(setting: Setting): FtpAccount {
  return {
    host: setting.addressEmergencyFtpIP ?? '',
    port: ftpPortOf(setting.addressEmergencyFtpPort),
    user: setting.addressEmergencyFtpUser ?? '',
    password: setting.addressEmergencyFtpPssword ?? '',
  };
}

function accountOf(setting: Setting, port: number): FtpAccount {
  return {
    host: setting.addressFtpIP ?? '',
    port,
    user: setting.addressFtpUser ?? '',
    password: setting.addressFtpPssword ?? '',
  };
}
