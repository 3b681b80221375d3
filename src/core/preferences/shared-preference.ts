/*
 * Gives typed access to the app's stored preferences and decides which of two storages each one
 * lives in. Plain values pass through small helpers that obtain the PreferenceStore at each call;
 * secrets pass through loadProtected and saveProtected, which also register them for log
 * redaction. The settings record is handled as a whole by one table, SETTING_ENTRIES, which
 * loadSetting and saveSetting both walk, while single loaders and savers reach the same keys one
 * at a time. Some keys therefore have two readers with different defaults, and the order of the
 * table decides what is already stored when a save fails midway.
 */
import { buildSettings } from '@config/build-settings';
import { Setting } from '@core/models/session/setting';
import { FileLogger } from '@platform/file-log/file-logger';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { localDateTime } from '@utils/local-date-time';
import { rememberSecret } from '@utils/log-redaction';

/** The preference keys, as stored. */
export const PreferenceKeys = {
  addressLocale: 'addressLocale',
  addressLocaleIP: 'addressLocaleIP',
  addressLocalePort: 'addressLocalePort',
  addressDistante: 'addressDistante',
  useSSL: 'useSSL',
  addressDistanteIP: 'addressDistanteIP',
  addressDistantePort: 'addressDistantePort',
  syncronisationAuto: 'syncronisationAuto',
  gpsActive: 'gpsActive',
  syncronisationFilesImagesWifi: 'syncronisationFilesImagesWifi',
  databaseType: 'databaseType',
  addressFtp: 'addressFtp',
  addressFtpIP: 'addressFtpIP',
  addressFtpPort: 'addressFtpPort',
  ftpSftp: 'ftpSftp',
  addressFtpUser: 'addressFtpUser',
  addressFtpPssword: 'addressFtpPssword',
  addressFtpDossier: 'addressFtpDossier',
  addressEmergencyFtp: 'addressEmergencyFtp',
  addressEmergencyFtpIP: 'addressEmergencyFtpIP',
  addressEmergencyFtpPort: 'addressEmergencyFtpPort',
  addressEmergencyFtpUser: 'addressEmergencyFtpUser',
  addressEmergencyFtpPssword: 'addressEmergencyFtpPssword',
  addressEmergencyFtpDossier: 'addressEmergencyFtpDossier',
  maxDis: 'maxDis',
  maxDisModif: 'maxDisModif',
  autorise: 'autorise',
  isRetournable: 'isRetournable',
  numTel: 'num_tel',
  token: 'token',
  loginTime: 'login_time',
  cookie: 'crsf',
  id: 'id',
  url: 'url',
  date: 'date',
  numCommunication: 'num_communication',
  oneNumCommunication: 'one_num_communication',
  twoNumCommunication: 'two_num_communication',
  typePrinter: 'type_printer',
  nbrCopiePrint: 'nbrCopie_print',
  orderPref: 'order_pref',
  localPass: 'local_pass',
  session: 'session',
} as const;

/**
 * Chooses the getter and setter pair of the store for a settings key, so an entry must be read
 * with the same kind it was written with.
 */
type Kind = 'text' | 'integer' | 'boolean';
/**
 * Leaves out the method, so an entry of the table can only name a data field of Setting.
 */
type SettingField = Exclude<keyof Setting, 'toDatabaseJson'>;

/**
 * Ties one field of Setting to its stored key. The two names may differ: maxDistance is stored
 * under "maxDis" and numero under "num_tel".
 */
interface SettingEntry {
  field: SettingField;
  key: string;
  kind: Kind;
  /**
   * Answered by loadSetting when nothing is stored; saveSetting never writes it by itself.
   */
  fallback: string | number | boolean;
  /** A protected password: an empty field means "left untouched" and keeps the stored one. */
  password?: true;
}

const K = PreferenceKeys;

/** The settings' keys, in the order `saveSetting` writes them, with the defaults of `loadSetting`. */
const SETTING_ENTRIES: readonly SettingEntry[] = [
  { field: 'maxDistance', key: K.maxDis, kind: 'integer', fallback: 20 },
  { field: 'modificationDistance', key: K.maxDisModif, kind: 'integer', fallback: 20 },
  { field: 'isRetournable', key: K.isRetournable, kind: 'boolean', fallback: false },
  { field: 'useSSL', key: K.useSSL, kind: 'boolean', fallback: buildSettings.defaultRemoteUseSsl },
  { field: 'addressLocale', key: K.addressLocale, kind: 'boolean', fallback: false },
  { field: 'addressLocaleIP', key: K.addressLocaleIP, kind: 'text', fallback: '' },
  { field: 'addressLocalePort', key: K.addressLocalePort, kind: 'text', fallback: '' },
  { field: 'addressDistante', key: K.addressDistante, kind: 'boolean', fallback: true },
  {
    field: 'addressDistanteIP',
    key: K.addressDistanteIP,
    kind: 'text',
    fallback: buildSettings.defaultRemoteServerAddress,
  },
  { field: 'addressDistantePort', key: K.addressDistantePort, kind: 'text', fallback: '' },
  { field: 'syncronisationAuto', key: K.syncronisationAuto, kind: 'boolean', fallback: true },
  { field: 'gpsActive', key: K.gpsActive, kind: 'boolean', fallback: true },
  {
    field: 'syncronisationFilesImagesWifi',
    key: K.syncronisationFilesImagesWifi,
    kind: 'boolean',
    fallback: false,
  },
  { field: 'databaseType', key: K.databaseType, kind: 'integer', fallback: 1 },
  { field: 'addressFtp', key: K.addressFtp, kind: 'boolean', fallback: false },
  { field: 'addressFtpIP', key: K.addressFtpIP, kind: 'text', fallback: '' },
  { field: 'addressFtpPort', key: K.addressFtpPort, kind: 'text', fallback: '' },
  { field: 'ftpSftp', key: K.ftpSftp, kind: 'boolean', fallback: false },
  { field: 'addressFtpUser', key: K.addressFtpUser, kind: 'text', fallback: '' },
  { field: 'addressFtpPssword', key: K.addressFtpPssword, kind: 'text', fallback: '', password: true },
  { field: 'addressFtpDossier', key: K.addressFtpDossier, kind: 'text', fallback: '' },
  { field: 'addressEmergencyFtp', key: K.addressEmergencyFtp, kind: 'boolean', fallback: false },
  { field: 'addressEmergencyFtpIP', key: K.addressEmergencyFtpIP, kind: 'text', fallback: '' },
  { field: 'addressEmergencyFtpPort', key: K.addressEmergencyFtpPort, kind: 'text', fallback: '' },
  { field: 'addressEmergencyFtpUser', key: K.addressEmergencyFtpUser, kind: 'text', fallback: '' },
  {
    field: 'addressEmergencyFtpPssword',
    key: K.addressEmergencyFtpPssword,
    kind: 'text',
    fallback: '',
    password: true,
  },
  { field: 'addressEmergencyFtpDossier', key: K.addressEmergencyFtpDossier, kind: 'text', fallback: '' },
  { field: 'autoriseDistance', key: K.autorise, kind: 'boolean', fallback: false },
  { field: 'numero', key: K.numTel, kind: 'text', fallback: '' },
];

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, no zone: the form of "login_time". */
export function formatLoginTime(d: Date): string {
  // The padding keeps the fraction at three digits: 7 ms becomes ".007". Without it the text would
  // be ".7", which parseLoginTime refuses.
  return `${localDateTime(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Anchored at both ends, so a zone suffix or a "T" separator does not match. The fraction has
 * three digits, or six when microseconds follow.
 */
const LOGIN_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads the "login_time" form back as a local date and time (microseconds, if any, dropped). */
export function parseLoginTime(text: string): Date {
  const m = LOGIN_TIME.exec(text);
  if (!m) throw new Error(`Heure de connexion illisible : ${JSON.stringify(text)}`);
  // Groups 1 to 7 run from the year to the milliseconds; the eighth, the microseconds, is left
  // out. "2026-01-06 00:30:00.007250" gives 2026, 1, 6, 0, 30, 0, 7.
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  // Date counts months from 0, hence the minus one. The parts are taken as local time, matching
  // formatLoginTime, so a text written in one time zone and read in another denotes a different
  // moment.
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * Rejects only undefined and null. An empty text passes, so a caller for whom '' means "no change"
 * has to filter it out first, as saveSetting does.
 */
function requireValue(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    throw new Error(`Aucune valeur à enregistrer pour la préférence « ${key} »`);
  }
}

/** Every value of the protected storage is a secret: no log line may show it. */
async function loadProtected(key: string): Promise<string | undefined> {
  // The first get answers the storage port, the second reads the key from it.
  const value = await secureStoragePort.get().get(key);
  // Registered before the value is handed out, so the caller cannot log it ahead of the redaction.
  rememberSecret(value);
  return value;
}

/**
 * Both checks run before anything is written or registered, so a bad value leaves the stored
 * secret as it was. Being async, the method reports them as a rejected promise and not as a direct
 * throw.
 */
async function saveProtected(key: string, value: string): Promise<void> {
  requireValue(key, value);
  // The type is checked at run time because saveSetting passes values read from an untyped record
  // through a cast.
  if (typeof value !== 'string') throw new TypeError(`La préférence « ${key} » attend un texte`);
  // Registered before the write, so the secret is already known to the redaction if the write
  // fails and its error gets logged.
  rememberSecret(value);
  await secureStoragePort.get().set(key, value);
}

/**
 * These helpers obtain the store at each call and keep no reference to it, so they follow a reset
 * of the PreferenceStore instance. The three readers answer undefined for a key never written;
 * defaults are the business of the methods below.
 */
const text = async (key: string) => (await PreferenceStore.obtain()).getString(key);
const integer = async (key: string) => (await PreferenceStore.obtain()).getInt(key);
const boolean = async (key: string) => (await PreferenceStore.obtain()).getBool(key);
/**
 * The writers return the store's own promise through the async function, so awaiting them also
 * waits for the write and receives its error.
 */
const setText = async (key: string, v: string) => (await PreferenceStore.obtain()).setString(key, v);
const setInteger = async (key: string, v: number) => (await PreferenceStore.obtain()).setInt(key, v);
const setBoolean = async (key: string, v: boolean) => (await PreferenceStore.obtain()).setBool(key, v);

/**
 * The typed access to every preference of the app: one load and one save per key, each with its
 * key text, type and default. Holds no state; create one wherever needed. Secrets (FTP passwords,
 * the local settings password, the session token and cookie) go to the protected storage.
 */
export class SharedPreference {
  /** The settings, every field filled with the stored value or its default. */
  async loadSetting(): Promise<Setting> {
    // Obtained once for the whole walk; the password entries bypass it and go to the protected
    // storage.
    const store = await PreferenceStore.obtain();
    const values: Record<string, unknown> = {};
    for (const e of SETTING_ENTRIES) {
      // The password mark is tested before the kind: both passwords are declared as 'text' and
      // would otherwise be looked up in the plain store.
      const stored = e.password
        ? await loadProtected(e.key)
        : e.kind === 'text'
          ? store.getString(e.key)
          : e.kind === 'integer'
            ? store.getInt(e.key)
            : store.getBool(e.key);
      // `??` replaces only an absent value. A stored false, 0 or '' is kept, so gpsActive saved as
      // false does not return to its default of true.
      values[e.field] = stored ?? e.fallback;
    }
    return new Setting(values);
  }

  /**
   * Writes the present fields one after another; a failed write stops the save there. An empty
   * text is stored (the seller cleared the field), except for the two FTP passwords, whose empty
   * field means "not retyped" and keeps the stored password.
   */
  async saveSetting(setting: Setting): Promise<void> {
    const store = await PreferenceStore.obtain();
    // Viewed as a plain record so that fields can be looked up by the names in the table.
    const fields = setting as unknown as Record<string, unknown>;
    // The order of the table is the order of the writes, and nothing is rolled back. If
    // addressDistanteIP is refused, maxDis and addressDistante already hold the new values while
    // gpsActive still holds the old one.
    for (const e of SETTING_ENTRIES) {
      const value = fields[e.field];
      // An absent field leaves its key untouched, which lets a partial record such as { gpsActive:
      // true } change one setting without resetting the others.
      if (value === undefined || value === null) continue;
      if (e.password) {
        if (value !== '') await saveProtected(e.key, value as string);
      } else if (e.kind === 'text') {
        // Each write is awaited before the next begins; starting them together would let later
        // keys be stored after an earlier one failed.
        await store.setString(e.key, value as string);
      } else if (e.kind === 'integer') {
        await store.setInt(e.key, value as number);
      } else {
        await store.setBool(e.key, value as boolean);
      }
    }
  }

  /** The build's default local server address. */
  saveaddressLocaleIP(): Promise<void> {
    return setText(K.addressLocaleIP, buildSettings.defaultLocalServerAddress);
  }

  /**
   * Takes no value and always writes port 80 as text. Until this or saveSetting has written the
   * key, loadSetting answers ''.
   */
  saveaddressLocalePort(): Promise<void> {
    return setText(K.addressLocalePort, '80');
  }

  async loadaddressDistanteIP(): Promise<string | undefined> {
    // The stored text comes first, even when it is ''. Only an absent one gives way to the build's
    // address, and an empty build address becomes undefined, where loadSetting would answer ''.
    return (await text(K.addressDistanteIP)) ?? (buildSettings.defaultRemoteServerAddress || undefined);
  }

  saveaddressDistanteIP(value: string): Promise<void> {
    return setText(K.addressDistanteIP, value);
  }

  /**
   * Has no loader of its own; the value is read back as a field of loadSetting, as are the FTP
   * values saved below.
   */
  saveaddressDistantePort(value: string): Promise<void> {
    return setText(K.addressDistantePort, value);
  }

  saveaddressFtpIP(value: string): Promise<void> {
    return setText(K.addressFtpIP, value);
  }

  saveaddressFtpPort(value: string): Promise<void> {
    return setText(K.addressFtpPort, value);
  }

  saveaddressFtpUser(value: string): Promise<void> {
    return setText(K.addressFtpUser, value);
  }

  /**
   * Unlike saveSetting, an empty text is not skipped here: it is passed on to the protected
   * storage in place of the former password.
   */
  saveaddressFtpPssword(value: string): Promise<void> {
    return saveProtected(K.addressFtpPssword, value);
  }

  saveaddressEmergencyFtpIP(value: string): Promise<void> {
    return setText(K.addressEmergencyFtpIP, value);
  }

  saveaddressEmergencyFtpPort(value: string): Promise<void> {
    return setText(K.addressEmergencyFtpPort, value);
  }

  saveaddressEmergencyFtpUser(value: string): Promise<void> {
    return setText(K.addressEmergencyFtpUser, value);
  }

  /**
   * Follows the same path as the main FTP password, so '' is passed on here as well and only
   * undefined, null or a value that is not a text is rejected.
   */
  saveaddressEmergencyFtpPssword(value: string): Promise<void> {
    return saveProtected(K.addressEmergencyFtpPssword, value);
  }

  /** The distance rule's largest sale distance in metres; no default (unlike `loadSetting`). */
  loadDistance(): Promise<number | undefined> {
    return integer(K.maxDis);
  }

  /**
   * Writes the key that loadSetting reads as maxDistance, so the new value shows in both readers.
   */
  saveDistance(value: number): Promise<void> {
    return setInteger(K.maxDis, value);
  }

  saveModificationDistance(value: number): Promise<void> {
    return setInteger(K.maxDisModif, value);
  }

  /** Sale allowed at any distance; true when never written (unlike `loadSetting`). */
  async loadAutorisation(): Promise<boolean> {
    // `??` and not `||`: a stored false has to stay false instead of turning into the default.
    return (await boolean(K.autorise)) ?? true;
  }

  /**
   * The same key feeds autoriseDistance in the settings record, so this also changes what
   * loadSetting answers.
   */
  saveAutorisation(value: boolean): Promise<void> {
    return setBoolean(K.autorise, value);
  }

  saveIsRetournable(value: boolean): Promise<void> {
    return setBoolean(K.isRetournable, value);
  }

  /**
   * Reads the key behind the settings field numero, but answers undefined instead of '' when it
   * was never stored.
   */
  loadNumero(): Promise<string | undefined> {
    return text(K.numTel);
  }

  saveNumero(value: string): Promise<void> {
    return setText(K.numTel, value);
  }

  /**
   * Answers undefined when no token is stored. Each load registers the token for redaction again,
   * which covers a process that did not save it itself.
   */
  loadToken(): Promise<string | undefined> {
    return loadProtected(K.token);
  }

  /** Stores the token, then the present local time as the login time. */
  async saveToken(token: string): Promise<void> {
    // Comes first so that a missing token is rejected before the login time changes.
    await saveProtected(K.token, token);
    // Taken once the token is stored, so the time is that of a completed token write. It goes to
    // the plain store because it is no secret.
    await setText(K.loginTime, formatLoginTime(new Date()));
  }

  async loadLoginTime(): Promise<Date | undefined> {
    const stored = await text(K.loginTime);
    // An absent time is answered as undefined, while a text in another form rejects with the error
    // of parseLoginTime.
    return stored === undefined ? undefined : parseLoginTime(stored);
  }

  /**
   * The cookie sits under the key text "crsf". Changing that text would hide the values already
   * stored under it.
   */
  loadCookie(): Promise<string | undefined> {
    return loadProtected(K.cookie);
  }

  saveCookie(value: string): Promise<void> {
    return saveProtected(K.cookie, value);
  }

  loadId(): Promise<string | undefined> {
    return text(K.id);
  }

  saveId(value: string): Promise<void> {
    return setText(K.id, value);
  }

  loadUrl(): Promise<string | undefined> {
    return text(K.url);
  }

  saveUrl(value: string): Promise<void> {
    return setText(K.url, value);
  }

  /** The working date, "yyyy-MM-dd". */
  loadDate(): Promise<string | undefined> {
    return text(K.date);
  }

  /**
   * The text is handed on as given, with no check of its form here, so the caller has to supply
   * "yyyy-MM-dd".
   */
  saveDate(value: string): Promise<void> {
    return setText(K.date, value);
  }

  async loadNumeroCommunication(): Promise<string> {
    // The default is one space, not an empty text. It counts as true in a condition, so a caller
    // that tests for an absent number has to trim it first.
    return (await text(K.numCommunication)) ?? ' ';
  }

  saveNumeroCommunication(value: string): Promise<void> {
    return setText(K.numCommunication, value);
  }

  /**
   * An unset number is answered as '', so the caller always receives a text and cannot tell a
   * cleared number from one never stored.
   */
  async loadNumeroOne(): Promise<string> {
    return (await text(K.oneNumCommunication)) ?? '';
  }

  saveNumeroOne(value: string): Promise<void> {
    return setText(K.oneNumCommunication, value);
  }

  async loadNumeroTwo(): Promise<string> {
    return (await text(K.twoNumCommunication)) ?? '';
  }

  saveNumeroTwo(value: string): Promise<void> {
    return setText(K.twoNumCommunication, value);
  }

  /**
   * No default here: undefined tells the caller that no printer type was ever stored. The two
   * integer loaders that follow behave in the same way.
   */
  loadTypePrinter(): Promise<string | undefined> {
    return text(K.typePrinter);
  }

  saveTypePrinter(value: string): Promise<void> {
    return setText(K.typePrinter, value);
  }

  loadNbrCopiePrint(): Promise<number | undefined> {
    return integer(K.nbrCopiePrint);
  }

  saveNbrCopiePrint(value: number): Promise<void> {
    return setInteger(K.nbrCopiePrint, value);
  }

  loadOrderPref(): Promise<number | undefined> {
    return integer(K.orderPref);
  }

  saveOrderPref(value: number): Promise<void> {
    return setInteger(K.orderPref, value);
  }

  /**
   * The password that opens the settings from the login screen. The first read starts storing
   * the build's default (without waiting for it) and answers it.
   */
  async loadLocalPassword(): Promise<string> {
    // A failing read rejects here, so the default below is used only for a password that is really
    // absent and never in place of one that could not be read.
    const stored = await loadProtected(K.localPass);
    // Compared with undefined alone: a stored empty text would be answered as it is and not
    // replaced by the default.
    if (stored !== undefined) return stored;
    const fallback = buildSettings.defaultLocalPassword;
    // The promise is not awaited, so the login screen does not wait for the write. The catch is
    // needed because nobody else holds this promise: without it a refused write would become an
    // unhandled rejection.
    saveProtected(K.localPass, fallback).catch((error: unknown) => {
      // `void` marks the log write as deliberately not awaited. The message carries the error and
      // not the password.
      void FileLogger.warning(
        'SharedPreference',
        'loadLocalPassword',
        `Mot de passe local non enregistré : ${error}`,
      );
    });
    // Answered even if the background write fails; in that case the next load finds nothing stored
    // and tries the write again.
    return fallback;
  }

  /**
   * Replaces the default that a first load may have stored; later loads answer this value and
   * start no write of their own.
   */
  saveLocalPassword(value: string): Promise<void> {
    return saveProtected(K.localPass, value);
  }
}
