import type { FieldsOf } from '@core/models/db-models/record-fields';

/**
 * The app's settings: local and remote server, SSL, synchronisation and GPS switches, the main
 * and backup FTP accounts, the distance rules, the returnables switch and the customer-service
 * phone number. A snapshot: `SharedPreference.loadSetting` fills every field, the settings screen
 * saves one whole through `saveSetting`. A new `Setting` has every field absent.
 */
export class Setting {
  addressLocale?: boolean;
  addressLocaleIP?: string;
  addressLocalePort?: string;
  addressDistante?: boolean;
  useSSL?: boolean;
  addressDistanteIP?: string;
  addressDistantePort?: string;
  syncronisationAuto?: boolean;
  gpsActive?: boolean;
  syncronisationFilesImagesWifi?: boolean;
  databaseType?: number;
  addressFtp?: boolean;
  addressFtpIP?: string;
  addressFtpPort?: string;
  ftpSftp?: boolean;
  addressFtpUser?: string;
  addressFtpPssword?: string;
  addressFtpDossier?: string;
  maxDistance?: number;
  modificationDistance?: number;
  autoriseDistance?: boolean;
  isRetournable?: boolean;
  addressEmergencyFtp?: boolean;
  addressEmergencyFtpIP?: string;
  addressEmergencyFtpPort?: string;
  addressEmergencyFtpUser?: string;
  addressEmergencyFtpPssword?: string;
  addressEmergencyFtpDossier?: string;
  numero?: string;

  constructor(init: FieldsOf<Setting> = {}) {
    Object.assign(this, init);
  }

  /** The record as a map keyed by field name (absent fields as null), in the order below. */
  toDatabaseJson(): Record<string, string | number | boolean | null> {
    const fields = this as Record<string, unknown>;
    const map: Record<string, string | number | boolean | null> = {};
    for (const key of SETTING_MAP_ORDER) map[key] = (fields[key] ?? null) as string | number | boolean | null;
    return map;
  }
}

export const SETTING_MAP_ORDER = [
  'useSSL',
  'addressLocale',
  'addressLocaleIP',
  'addressLocalePort',
  'addressDistante',
  'addressDistanteIP',
  'addressDistantePort',
  'syncronisationAuto',
  'gpsActive',
  'isRetournable',
  'syncronisationFilesImagesWifi',
  'databaseType',
  'addressFtp',
  'addressFtpIP',
  'addressFtpPort',
  'ftpSftp',
  'addressFtpUser',
  'addressFtpPssword',
  'addressFtpDossier',
  'addressEmergencyFtp',
  'addressEmergencyFtpIP',
  'addressEmergencyFtpPort',
  'addressEmergencyFtpUser',
  'addressEmergencyFtpPssword',
  'addressEmergencyFtpDossier',
  'maxDistance',
  'modificationDistance',
  'autoriseDistance',
  'numero',
] as const satisfies readonly (keyof FieldsOf<Setting>)[];
