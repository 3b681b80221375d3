import { Setting } from '@core/models/session/setting';

/** The switches of the settings page, by the field they set. */
export type SwitchName =
  | 'addressLocale'
  | 'addressDistante'
  | 'useSSL'
  | 'syncronisationAuto'
  | 'gpsActive'
  | 'syncronisationFilesImagesWifi'
  | 'autoriseDistance'
  | 'addressFtp'
  | 'addressEmergencyFtp'
  | 'isRetournable';

/** The text fields of the settings page, by the field they set; the distances are typed as text. */
export type TextName =
  | 'numero'
  | 'addressLocaleIP'
  | 'addressLocalePort'
  | 'addressDistanteIP'
  | 'addressDistantePort'
  | 'maxDistance'
  | 'modificationDistance'
  | 'addressFtpIP'
  | 'addressFtpPort'
  | 'addressFtpUser'
  | 'addressFtpPssword'
  | 'addressEmergencyFtpIP'
  | 'addressEmergencyFtpPort'
  | 'addressEmergencyFtpUser'
  | 'addressEmergencyFtpPssword';

/**
 * What the page holds while open. The FTP passwords never come into it: their fields start
 * empty (a typed one replaces the stored one, an empty one keeps it), and the page only knows
 * whether one is stored.
 */
export interface SettingForm {
  switches: Record<SwitchName, boolean>;
  texts: Record<TextName, string>;
  /** Written back as read: no control shows them. */
  kept: Pick<Setting, 'databaseType' | 'addressFtpDossier' | 'addressEmergencyFtpDossier'>;
  storedPasswords: { addressFtpPssword: boolean; addressEmergencyFtpPssword: boolean };
}

const TEXT_NAMES: readonly TextName[] = [
  'numero',
  'addressLocaleIP',
  'addressLocalePort',
  'addressDistanteIP',
  'addressDistantePort',
  'maxDistance',
  'modificationDistance',
  'addressFtpIP',
  'addressFtpPort',
  'addressFtpUser',
  'addressFtpPssword',
  'addressEmergencyFtpIP',
  'addressEmergencyFtpPort',
  'addressEmergencyFtpUser',
  'addressEmergencyFtpPssword',
];

const PASSWORDS = ['addressFtpPssword', 'addressEmergencyFtpPssword'] as const;

/** The form until the stored settings are read. */
export function initialForm(): SettingForm {
  return {
    switches: {
      addressLocale: false,
      addressDistante: true,
      useSSL: true,
      syncronisationAuto: false,
      gpsActive: false,
      syncronisationFilesImagesWifi: false,
      autoriseDistance: false,
      addressFtp: true,
      addressEmergencyFtp: true,
      isRetournable: false,
    },
    texts: Object.fromEntries(TEXT_NAMES.map((n) => [n, ''])) as Record<TextName, string>,
    kept: { databaseType: 0, addressFtpDossier: '', addressEmergencyFtpDossier: '' },
    storedPasswords: { addressFtpPssword: false, addressEmergencyFtpPssword: false },
  };
}

const distanceText = (n: number | undefined) => (n === undefined || n === null ? '' : String(Math.trunc(n)));

/** The form filled from the stored settings; the passwords are left out. */
export function formFromSetting(setting: Setting): SettingForm {
  const form = initialForm();
  for (const name of Object.keys(form.switches) as SwitchName[]) {
    form.switches[name] = Boolean(setting[name]);
  }
  for (const name of TEXT_NAMES) {
    if (name === 'maxDistance' || name === 'modificationDistance')
      form.texts[name] = distanceText(setting[name]);
    else if (!(PASSWORDS as readonly string[]).includes(name)) form.texts[name] = setting[name] ?? '';
  }
  form.kept = {
    databaseType: setting.databaseType ?? 0,
    addressFtpDossier: setting.addressFtpDossier ?? '',
    addressEmergencyFtpDossier: setting.addressEmergencyFtpDossier ?? '',
  };
  form.storedPasswords = {
    addressFtpPssword: Boolean(setting.addressFtpPssword),
    addressEmergencyFtpPssword: Boolean(setting.addressEmergencyFtpPssword),
  };
  return form;
}

/** A distance typed as a whole number of metres; none for anything else (empty included). */
export function parseDistance(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A switch turned on or off; the two address switches exclude each other. */
export function withSwitch(form: SettingForm, name: SwitchName, on: boolean): SettingForm {
  const switches = { ...form.switches, [name]: on };
  if (name === 'addressLocale') switches.addressDistante = !on;
  if (name === 'addressDistante') switches.addressLocale = !on;
  return { ...form, switches };
}

export function withText(form: SettingForm, name: TextName, value: string): SettingForm {
  return { ...form, texts: { ...form.texts, [name]: value } };
}

/**
 * The settings to store, or the distance fields that hold no whole number. Every text as typed,
 * hidden fields included; `ftpSftp` is left out, so its stored value stays.
 */
export function settingFromForm(
  form: SettingForm,
):
  | { setting: Setting; invalid?: never }
  | { setting?: never; invalid: ('maxDistance' | 'modificationDistance')[] } {
  const maxDistance = parseDistance(form.texts.maxDistance);
  const modificationDistance = parseDistance(form.texts.modificationDistance);
  const invalid = (
    [
      ['maxDistance', maxDistance],
      ['modificationDistance', modificationDistance],
    ] as const
  )
    .filter(([, v]) => v === undefined)
    .map(([n]) => n);
  if (invalid.length > 0) return { invalid };
  const { maxDistance: _m, modificationDistance: _d, ...texts } = form.texts;
  return {
    setting: new Setting({
      ...form.switches,
      ...texts,
      maxDistance,
      modificationDistance,
      ...form.kept,
    }),
  };
}
