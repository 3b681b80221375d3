/*
 * Follows a whole Setting record through SharedPreference: written field by field, read back with
 * defaults filled in, and divided between the plain key-value store and the protected storage. A
 * test saves through one SharedPreference, may reset the PreferenceStore instance in between, then
 * loads and compares either the record or the raw contents exposed by testHost. The size and
 * default checks need stores that are empty when a test begins.
 */
import { Setting } from '@core/models/session/setting';
import { PREFERENCE_PREFIX, PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { SharedPreference } from './shared-preference';

/**
 * Builds a new record at each call, so a test can alter one copy and still compare with an
 * untouched one. Each value differs from the load default, for example maxDistance 300 against 20
 * and gpsActive false against true, so a field lost on the way shows up as its default.
 */
const filled = (): Setting =>
  new Setting({
    addressLocale: true,
    addressLocaleIP: '192.168.0.20',
    addressLocalePort: '8000',
    addressDistante: false,
    useSSL: true,
    addressDistanteIP: 'srv.example.dz',
    addressDistantePort: '8443',
    syncronisationAuto: false,
    gpsActive: false,
    syncronisationFilesImagesWifi: true,
    databaseType: 2,
    addressFtp: true,
    addressFtpIP: 'ftp.example.dz',
    addressFtpPort: '2121',
    ftpSftp: true,
    addressFtpUser: 'photos',
    addressFtpPssword: 'main-ftp-pass',
    addressFtpDossier: '/photos',
    maxDistance: 300,
    modificationDistance: 50,
    autoriseDistance: true,
    isRetournable: true,
    addressEmergencyFtp: true,
    addressEmergencyFtpIP: 'backup.example.dz',
    addressEmergencyFtpPort: '21',
    addressEmergencyFtpUser: 'pdf',
    addressEmergencyFtpPssword: 'backup-ftp-pass',
    addressEmergencyFtpDossier: '/pdf',
    numero: '0550 00 00 00',
  });

/**
 * Text fields for which '' is a real value to store. The two FTP passwords are absent because an
 * empty text keeps what is stored for them.
 */
const CLEARABLE_TEXTS = [
  'addressLocaleIP',
  'addressLocalePort',
  'addressDistanteIP',
  'addressDistantePort',
  'addressFtpIP',
  'addressFtpPort',
  'addressFtpUser',
  'addressFtpDossier',
  'addressEmergencyFtpIP',
  'addressEmergencyFtpPort',
  'addressEmergencyFtpUser',
  'addressEmergencyFtpDossier',
  'numero',
] as const;

/**
 * The map is spread into [key, value] pairs because JSON.stringify on a Map gives "{}"; a search
 * of the result covers key names as well as values.
 */
function plainFile(): string {
  return JSON.stringify([...testHost().keyValue.persisted]);
}

describe('Setting through SharedPreference', () => {
  it('loads the defaults on a fresh installation', async () => {
    // useSSL and addressDistanteIP take their defaults from buildSettings, so false and '' here
    // also depend on the build settings in force during the tests.
    expect((await new SharedPreference().loadSetting()).toDatabaseJson()).toEqual({
      useSSL: false,
      addressLocale: false,
      addressLocaleIP: '',
      addressLocalePort: '',
      addressDistante: true,
      addressDistanteIP: '',
      addressDistantePort: '',
      syncronisationAuto: true,
      gpsActive: true,
      isRetournable: false,
      syncronisationFilesImagesWifi: false,
      databaseType: 1,
      addressFtp: false,
      addressFtpIP: '',
      addressFtpPort: '',
      ftpSftp: false,
      addressFtpUser: '',
      addressFtpPssword: '',
      addressFtpDossier: '',
      addressEmergencyFtp: false,
      addressEmergencyFtpIP: '',
      addressEmergencyFtpPort: '',
      addressEmergencyFtpUser: '',
      addressEmergencyFtpPssword: '',
      addressEmergencyFtpDossier: '',
      maxDistance: 20,
      modificationDistance: 20,
      autoriseDistance: false,
      numero: '',
    });
  });

  it('gives its map form with every field in order, absent ones as null', () => {
    const map = new Setting({ numero: '1', databaseType: 3 }).toDatabaseJson();
    expect(Object.keys(map)).toHaveLength(29);
    // Order is compared on arrays of keys, since toEqual on two objects ignores the order of their
    // properties.
    expect(Object.keys(map).slice(0, 4)).toEqual([
      'useSSL',
      'addressLocale',
      'addressLocaleIP',
      'addressLocalePort',
    ]);
    expect(Object.keys(map).slice(-4)).toEqual([
      'maxDistance',
      'modificationDistance',
      'autoriseDistance',
      'numero',
    ]);
    expect([map.numero, map.databaseType, map.useSSL]).toEqual(['1', 3, null]);
  });

  it('round-trips every field, the FTP passwords in protected storage only', async () => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(filled());
    // The load below has to obtain a new store instance, so it cannot pass merely on values
    // remembered by the one that saved them.
    PreferenceStore.resetInstance();
    expect((await prefs.loadSetting()).toDatabaseJson()).toEqual(filled().toDatabaseJson());

    const { keyValue, secureStorage } = testHost();
    // Comparing the whole map also proves that no field other than the two passwords went to the
    // protected storage.
    expect(Object.fromEntries(secureStorage.entries)).toEqual({
      addressFtpPssword: 'main-ftp-pass',
      addressEmergencyFtpPssword: 'backup-ftp-pass',
    });
    // The pattern covers both sample passwords and both key names, so neither a value nor an empty
    // entry for them may appear in the plain store.
    expect(plainFile()).not.toMatch(/ftp-pass|Pssword/);
    // Plain values are kept as JSON text: the number 300 becomes 300, while a text keeps its
    // quotes.
    expect(keyValue.persisted.get(`${PREFERENCE_PREFIX}maxDis`)).toBe('300');
    expect(keyValue.persisted.get(`${PREFERENCE_PREFIX}num_tel`)).toBe('"0550 00 00 00"');
  });

  it.each(CLEARABLE_TEXTS)('stores the empty text when the seller clears %s', async (field) => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(filled());
    await prefs.saveSetting(Object.assign(filled(), { [field]: '' }));
    const loaded = await prefs.loadSetting();
    expect(loaded[field]).toBe('');
    // The tested field is set to 'x' on both sides, which leaves the other 28 fields to compare:
    // clearing one must not disturb them.
    expect({ ...loaded.toDatabaseJson(), [field]: 'x' }).toEqual({
      ...filled().toDatabaseJson(),
      [field]: 'x',
    });
  });

  it('keeps a stored FTP password when its field comes back empty (not retyped)', async () => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(filled());
    await prefs.saveSetting(
      Object.assign(filled(), { addressFtpPssword: '', addressEmergencyFtpPssword: '' }),
    );
    const loaded = await prefs.loadSetting();
    expect([loaded.addressFtpPssword, loaded.addressEmergencyFtpPssword]).toEqual([
      'main-ftp-pass',
      'backup-ftp-pass',
    ]);
    // A non-empty text does replace the stored password, even from a record that carries nothing
    // else.
    await prefs.saveSetting(new Setting({ addressFtpPssword: 'changed' }));
    expect((await prefs.loadSetting()).addressFtpPssword).toBe('changed');
  });

  it('writes only the present fields: an empty record writes nothing, ftpSftp stays false unset', async () => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(new Setting());
    // Defaults are supplied at load time and never written by the save, so an empty record leaves
    // both stores at size 0.
    expect(testHost().keyValue.persisted.size).toBe(0);
    expect(testHost().secureStorage.entries.size).toBe(0);

    const unset = filled();
    // Nothing is stored yet at this point, so these two fields can only come back as their
    // defaults, false and ''.
    unset.ftpSftp = undefined;
    unset.addressFtpIP = undefined;
    await prefs.saveSetting(unset);
    // This record touches gpsActive alone: it turns from false to true, while maxDistance keeps
    // the 300 of the save before.
    await prefs.saveSetting(new Setting({ gpsActive: true }));
    const loaded = await prefs.loadSetting();
    expect([loaded.ftpSftp, loaded.addressFtpIP, loaded.gpsActive, loaded.maxDistance]).toEqual([
      false,
      '',
      true,
      300,
    ]);
  });

  it('stops at a refused write: earlier keys hold the new values, later ones the old', async () => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(
      new Setting({ maxDistance: 10, addressDistanteIP: 'old.example.dz', gpsActive: true }),
    );
    // Only this one key is refused. In the save order maxDis and addressDistante come before it
    // and gpsActive after it, which gives a witness on each side of the stop.
    testHost().keyValue.refuse = (key) =>
      key === `${PREFERENCE_PREFIX}addressDistanteIP` ? new Error('write refused') : undefined;
    await expect(prefs.saveSetting(filled())).rejects.toThrow('write refused');
    testHost().keyValue.refuse = undefined;
    PreferenceStore.resetInstance();
    const loaded = await prefs.loadSetting();
    // 300 and false were written before the stop; gpsActive is still true although filled()
    // carries false.
    expect([loaded.maxDistance, loaded.addressDistante, loaded.addressDistanteIP, loaded.gpsActive]).toEqual([
      300,
      false,
      'old.example.dz',
      true,
    ]);
  });

  it('fails the load when the protected storage fails', async () => {
    // loadSetting reads the two passwords along with the plain fields, so this failure rejects the
    // whole load instead of passing for an empty password.
    testHost().secureStorage.failure = new Error('keystore unavailable');
    await expect(new SharedPreference().loadSetting()).rejects.toThrow('keystore unavailable');
  });
});
