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

/**
 * The main FTP account of the settings. The port is stored as text and must be a whole decimal
 * number: an unset port, "abc" or "21 " fail before any connection is tried.
 */
export function mainFtpAccount(setting: Setting): FtpAccount {
  const text = setting.addressFtpPort ?? '';
  if (!/^\d{1,5}$/.test(text)) throw new FtpSettingError(ftpPortNotANumberText(text));
  const port = Number(text);
  if (port < 1 || port > 65535) throw new FtpSettingError(ftpPortOutOfRangeText(text));
  return {
    host: setting.addressFtpIP ?? '',
    port,
    user: setting.addressFtpUser ?? '',
    password: setting.addressFtpPssword ?? '',
  };
}
