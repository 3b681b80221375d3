/*
 * Checks each preference key on its own: what its loader answers on an empty store, which of the
 * two storages its saver writes to, and whether the value survives a reset of the PreferenceStore
 * instance. Two tables drive most of this, one for keys with their own loader and one for keys
 * read back through loadSetting, and both end in expectStoredWhere, which looks at the raw stores.
 * The remaining tests cover the login time, the local password default, missing values and failing
 * stores. They rely on empty stores at the start of a test.
 */
import { buildSettings } from '@config/build-settings';
import { PREFERENCE_PREFIX, PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { formatLoginTime, parseLoginTime, SharedPreference } from './shared-preference';

type Value = string | number | boolean;

/**
 * One key with its own loader and saver. `key` is the stored text, without the prefix that plain
 * entries receive.
 */
interface KeyCase {
  key: string;
  load: (p: SharedPreference) => Promise<Value | undefined>;
  /**
   * The `never` parameter lets savers of texts, numbers and booleans share one array; in return
   * the caller has to cast the value it passes.
   */
  save: (p: SharedPreference, v: never) => Promise<void>;
  value: Value;
  /**
   * What the loader answers before anything is stored; undefined means the loader supplies no
   * default.
   */
  fallback: Value | undefined;
  /**
   * Present for keys that must live in the protected storage and leave no trace in the plain one.
   */
  protected?: true;
}

const keyCases: KeyCase[] = [
  {
    key: 'addressDistanteIP',
    // The fallback is undefined because the loader turns an empty build default into undefined.
    load: (p) => p.loadaddressDistanteIP(),
    save: (p, v: string) => p.saveaddressDistanteIP(v),
    value: 'srv.example.dz',
    fallback: undefined,
  },
  {
    key: 'maxDis',
    load: (p) => p.loadDistance(),
    save: (p, v: number) => p.saveDistance(v),
    value: 150,
    fallback: undefined,
  },
  {
    key: 'autorise',
    // The saved value is false while the fallback is true, which proves that a stored false is not
    // mistaken for an absent value.
    load: (p) => p.loadAutorisation(),
    save: (p, v: boolean) => p.saveAutorisation(v),
    value: false,
    fallback: true,
  },
  {
    key: 'num_tel',
    load: (p) => p.loadNumero(),
    save: (p, v: string) => p.saveNumero(v),
    value: '0550 11 22 33',
    fallback: undefined,
  },
  {
    key: 'token',
    load: (p) => p.loadToken(),
    save: (p, v: string) => p.saveToken(v),
    value: 'tok-5f2a9c',
    fallback: undefined,
    protected: true,
  },
  {
    key: 'crsf',
    load: (p) => p.loadCookie(),
    save: (p, v: string) => p.saveCookie(v),
    value: 'XSRF-TOKEN=ab12;laravel_session=cd34',
    fallback: undefined,
    protected: true,
  },
  {
    key: 'id',
    load: (p) => p.loadId(),
    save: (p, v: string) => p.saveId(v),
    value: 'a1b2c3d4',
    fallback: undefined,
  },
  {
    key: 'url',
    load: (p) => p.loadUrl(),
    save: (p, v: string) => p.saveUrl(v),
    value: 'https://srv.example.dz:8443',
    fallback: undefined,
  },
  {
    key: 'date',
    load: (p) => p.loadDate(),
    save: (p, v: string) => p.saveDate(v),
    value: '2026-03-14',
    fallback: undefined,
  },
  {
    key: 'num_communication',
    // The fallback is a single space, unlike the empty text of the next two numbers.
    load: (p) => p.loadNumeroCommunication(),
    save: (p, v: string) => p.saveNumeroCommunication(v),
    value: '021 00 00 03',
    fallback: ' ',
  },
  {
    key: 'one_num_communication',
    load: (p) => p.loadNumeroOne(),
    save: (p, v: string) => p.saveNumeroOne(v),
    value: '021 00 00 01',
    fallback: '',
  },
  {
    key: 'two_num_communication',
    load: (p) => p.loadNumeroTwo(),
    save: (p, v: string) => p.saveNumeroTwo(v),
    value: '021 00 00 02',
    fallback: '',
  },
  {
    key: 'type_printer',
    load: (p) => p.loadTypePrinter(),
    save: (p, v: string) => p.saveTypePrinter(v),
    value: 'FIREPOZ',
    fallback: undefined,
  },
  {
    key: 'nbrCopie_print',
    load: (p) => p.loadNbrCopiePrint(),
    save: (p, v: number) => p.saveNbrCopiePrint(v),
    value: 2,
    fallback: undefined,
  },
  {
    key: 'order_pref',
    load: (p) => p.loadOrderPref(),
    save: (p, v: number) => p.saveOrderPref(v),
    value: 4,
    fallback: undefined,
  },
  {
    key: 'local_pass',
    // The first load of this key also starts storing the build default, so the explicit save that
    // follows has to win over it for the round trip to hold.
    load: (p) => p.loadLocalPassword(),
    save: (p, v: string) => p.saveLocalPassword(v),
    value: '5813',
    fallback: buildSettings.defaultLocalPassword,
    protected: true,
  },
];

/** Savers whose key is read back only by `loadSetting`. */
const settingOnlyCases: {
  key: string;
  save: (p: SharedPreference, v: never) => Promise<void>;
  /**
   * Name of the field in Setting, which can differ from the key: "maxDisModif" comes back as
   * modificationDistance.
   */
  field: string;
  value: Value;
  protected?: true;
}[] = [
  {
    key: 'addressDistantePort',
    save: (p, v: string) => p.saveaddressDistantePort(v),
    field: 'addressDistantePort',
    value: '8080',
  },
  {
    key: 'addressFtpIP',
    save: (p, v: string) => p.saveaddressFtpIP(v),
    field: 'addressFtpIP',
    value: 'ftp.example.dz',
  },
  {
    key: 'addressFtpPort',
    save: (p, v: string) => p.saveaddressFtpPort(v),
    field: 'addressFtpPort',
    value: '2121',
  },
  {
    key: 'addressFtpUser',
    save: (p, v: string) => p.saveaddressFtpUser(v),
    field: 'addressFtpUser',
    value: 'photos',
  },
  {
    key: 'addressFtpPssword',
    save: (p, v: string) => p.saveaddressFtpPssword(v),
    field: 'addressFtpPssword',
    value: 'ftp-secret-1',
    protected: true,
  },
  {
    key: 'addressEmergencyFtpIP',
    save: (p, v: string) => p.saveaddressEmergencyFtpIP(v),
    field: 'addressEmergencyFtpIP',
    value: 'backup.example.dz',
  },
  {
    key: 'addressEmergencyFtpPort',
    save: (p, v: string) => p.saveaddressEmergencyFtpPort(v),
    field: 'addressEmergencyFtpPort',
    value: '21',
  },
  {
    key: 'addressEmergencyFtpUser',
    save: (p, v: string) => p.saveaddressEmergencyFtpUser(v),
    field: 'addressEmergencyFtpUser',
    value: 'pdf',
  },
  {
    key: 'addressEmergencyFtpPssword',
    save: (p, v: string) => p.saveaddressEmergencyFtpPssword(v),
    field: 'addressEmergencyFtpPssword',
    value: 'ftp-secret-2',
    protected: true,
  },
  {
    key: 'maxDisModif',
    save: (p, v: number) => p.saveModificationDistance(v),
    field: 'modificationDistance',
    value: 35,
  },
  {
    key: 'isRetournable',
    // True is saved because loadSetting answers false for an unset key, so a false would prove
    // nothing.
    save: (p, v: boolean) => p.saveIsRetournable(v),
    field: 'isRetournable',
    value: true,
  },
];

/** Every text of the plain preference file, keys and values. */
function plainFile(): string {
  // Spreading gives [key, value] pairs; JSON.stringify on the Map itself would give "{}" and make
  // the searches below pass without looking at anything.
  return JSON.stringify([...testHost().keyValue.persisted]);
}

/**
 * Asserts both sides of the placement: the value is in the storage it belongs to and absent from
 * the other one. Protected entries are keyed by the bare key, plain ones by the prefix followed by
 * the key.
 */
function expectStoredWhere(key: string, value: Value, isProtected: boolean | undefined): void {
  const { keyValue, secureStorage } = testHost();
  if (isProtected) {
    expect(secureStorage.entries.get(key)).toBe(value);
    expect(keyValue.persisted.has(PREFERENCE_PREFIX + key)).toBe(false);
    // Searches the whole plain store, so the secret may not turn up under another key either.
    // Sample secrets must not be a piece of other stored text, such as the "login_time" written
    // along with a token.
    expect(plainFile()).not.toContain(String(value));
  } else {
    // The plain store holds JSON: 150 is kept as 150, false as false, and a text with its quotes.
    expect(keyValue.persisted.get(PREFERENCE_PREFIX + key)).toBe(JSON.stringify(value));
    expect(secureStorage.entries.has(key)).toBe(false);
  }
}

describe('SharedPreference keys', () => {
  it.each(keyCases)(
    '"$key": default on a fresh store, then round trip in this and a fresh process',
    async (c) => {
      // A new SharedPreference for each step shows that the value travels through the stores and
      // not through the object.
      expect(await c.load(new SharedPreference())).toBe(c.fallback);
      // The cast only satisfies the `never` parameter; the value itself is passed unchanged.
      await c.save(new SharedPreference(), c.value as never);
      expect(await c.load(new SharedPreference())).toBe(c.value);
      expectStoredWhere(c.key, c.value, c.protected);
      // Stands for a restart of the app: the next load obtains a new store instance and has to
      // find the persisted value.
      PreferenceStore.resetInstance();
      expect(await c.load(new SharedPreference())).toBe(c.value);
    },
  );

  it.each(settingOnlyCases)('"$key" is written by its own save and read back by loadSetting', async (c) => {
    await c.save(new SharedPreference(), c.value as never);
    PreferenceStore.resetInstance();
    // The double cast allows a lookup by a field name known only at run time.
    const setting = (await new SharedPreference().loadSetting()) as unknown as Record<string, unknown>;
    expect(setting[c.field]).toBe(c.value);
    expectStoredWhere(c.key, c.value, c.protected);
  });

  it('keeps the two defaults of "maxDis" and "autorise", and both readers see one stored value', async () => {
    const prefs = new SharedPreference();
    const fresh = await prefs.loadSetting();
    // Same unset key, two answers: loadDistance gives undefined so the caller can tell that
    // nothing was chosen, while loadSetting fills in 20.
    expect([await prefs.loadDistance(), fresh.maxDistance]).toEqual([undefined, 20]);
    // The two defaults are opposite here, true from loadAutorisation and false in the settings;
    // merging them would change one of the readers.
    expect([await prefs.loadAutorisation(), fresh.autoriseDistance]).toEqual([true, false]);

    await prefs.saveDistance(100);
    await prefs.saveAutorisation(false);
    const after = await prefs.loadSetting();
    // Once a value is stored neither default applies, and both readers must agree on 100.
    expect([await prefs.loadDistance(), after.maxDistance]).toEqual([100, 100]);
    expect([await prefs.loadAutorisation(), after.autoriseDistance]).toEqual([false, false]);
  });

  it('saveToken stores the token and the local time of the call, which loadLoginTime reads back', async () => {
    const prefs = new SharedPreference();
    expect(await prefs.loadLoginTime()).toBeUndefined();
    const before = Date.now();
    await prefs.saveToken('tok-1');
    const after = Date.now();
    // The entry is JSON text, so parsing removes the quotes before the form is checked.
    const stored = JSON.parse(testHost().keyValue.persisted.get(`${PREFERENCE_PREFIX}login_time`)!);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const loginTime = (await prefs.loadLoginTime())!.getTime();
    // The stored form keeps milliseconds, so the time read back falls between the two clock
    // readings, ends included. A form cut to whole seconds could land before `before`.
    expect(loginTime).toBeGreaterThanOrEqual(before);
    expect(loginTime).toBeLessThanOrEqual(after);
    expect(await prefs.loadToken()).toBe('tok-1');
  });

  it('writes "login_time" in local time without a zone, and reads the microsecond form too', () => {
    // 23:30 UTC is 00:30 the next day in Algiers.
    const moment = new Date(Date.UTC(2026, 0, 5, 23, 30, 0, 7));
    // This text is right only where local time is one hour ahead of UTC on that date, so the test
    // depends on the time zone of the process. The 7 milliseconds must be padded to "007".
    expect(formatLoginTime(moment)).toBe('2026-01-06 00:30:00.007');
    expect(parseLoginTime('2026-01-06 00:30:00.007').getTime()).toBe(moment.getTime());
    // The last three digits, 250, are microseconds and are dropped, which leaves the same 7
    // milliseconds.
    expect(parseLoginTime('2026-01-06 00:30:00.007250').getTime()).toBe(moment.getTime());
    // The "T" separator, the missing fraction and the "Z" each break the expected form.
    expect(() => parseLoginTime('2026-01-06T00:30:00Z')).toThrow('illisible');
  });

  it('loadLocalPassword stores the build default on first read; a failed store still answers it', async () => {
    const prefs = new SharedPreference();
    const { secureStorage } = testHost();
    expect(await prefs.loadLocalPassword()).toBe(buildSettings.defaultLocalPassword);
    // loadLocalPassword does not wait for its own write, so the test yields one timer turn to let
    // the pending promise steps finish before it looks at the storage.
    await new Promise((r) => setTimeout(r, 0));
    expect(secureStorage.entries.get('local_pass')).toBe(buildSettings.defaultLocalPassword);
    await prefs.saveLocalPassword('2468');
    expect(await prefs.loadLocalPassword()).toBe('2468');

    // The protected storage refuses the first write of a new installation: nothing escapes.
    secureStorage.entries.clear();
    // Only the write is replaced: the read still succeeds, finds nothing and takes the default
    // path, where the background save then fails.
    secureStorage.set = async () => {
      throw new Error('keystore locked');
    };
    expect(await prefs.loadLocalPassword()).toBe(buildSettings.defaultLocalPassword);
    await new Promise((r) => setTimeout(r, 0));
    // The failure is visible in the file log alone; the caller above received the default as
    // usual.
    expect(
      testHost()
        .fileLog.stored.map((r) => r.text)
        .join(),
    ).toContain('keystore locked');
  });

  it('saveaddressLocaleIP and saveaddressLocalePort write the fixed values whatever was stored', async () => {
    const prefs = new SharedPreference();
    // Stores other values first, so that the two calls below are seen to overwrite and not just to
    // fill an empty key.
    await prefs.saveSetting(
      Object.assign(await prefs.loadSetting(), { addressLocaleIP: '10.9.9.9', addressLocalePort: '8080' }),
    );
    await prefs.saveaddressLocaleIP();
    await prefs.saveaddressLocalePort();
    const setting = await prefs.loadSetting();
    expect([setting.addressLocaleIP, setting.addressLocalePort]).toEqual([
      buildSettings.defaultLocalServerAddress,
      '80',
    ]);
  });

  // The casts get past the type checker to imitate a value that is missing at run time, as
  // undefined and as null.
  it.each([
    ['a plain key', (p: SharedPreference) => p.saveId(undefined as unknown as string)],
    ['a protected key', (p: SharedPreference) => p.saveCookie(null as unknown as string)],
    ['the token', (p: SharedPreference) => p.saveToken(undefined as unknown as string)],
  ])('a save given no value for %s stores nothing and fails', async (_name, save) => {
    await expect(save(new SharedPreference())).rejects.toThrow('Aucune valeur');
    // For the token this also shows that no "login_time" is written, since the missing token is
    // rejected before that second step.
    expect(testHost().keyValue.persisted.size).toBe(0);
    expect(testHost().secureStorage.entries.size).toBe(0);
  });

  it('completes with the error of a failing store, and works again once it recovers', async () => {
    const prefs = new SharedPreference();
    const { keyValue, secureStorage } = testHost();
    // Both stores fail at once with different messages, so each loader shows which storage it
    // depends on.
    keyValue.readFailure = new Error('preferences unavailable');
    secureStorage.failure = new Error('keystore unavailable');
    await expect(prefs.loadDate()).rejects.toThrow('preferences unavailable');
    await expect(prefs.loadToken()).rejects.toThrow('keystore unavailable');
    keyValue.readFailure = undefined;
    secureStorage.failure = undefined;
    // The same instance is used again: a failed read must leave nothing behind that blocks later
    // calls.
    await prefs.saveDate('2026-04-01');
    expect(await prefs.loadDate()).toBe('2026-04-01');
  });
});
