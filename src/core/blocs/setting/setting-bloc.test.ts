/*
 * Runs SettingBloc against a seeded test database and checks what each kind of save leaves behind
 * in the tables, the stored settings and the login. Every SettingBloc test starts from the same
 * device: server A in remote mode, a token, two articles, one client and one unsent note, so any
 * change of server is refused until a test marks the note as sent or deletes the rows. Most cases
 * take a count or a copy of the settings before the save and compare it afterwards, because a
 * refused or failed save must leave no trace. The last block checks the server comparison alone,
 * without a database.
 */
import { Setting } from '@core/models/session/setting';
import { SESSION_TOKEN_ENTRY, SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { client, db, freshRound, insert, note, rows } from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changesServer } from './server-identity';
import { SERVER_CHANGE_REFUSED, SETTINGS_NOT_SAVED, SettingBloc } from './setting-bloc';
import { SaveSetting } from './setting-event';
import {
  SettingError,
  SettingLoaded,
  SettingRefused,
  SettingServerChangeAsked,
  type SettingState,
} from './setting-state';

/**
 * The two servers differ in their address only and name no mode. Spread over the stored settings,
 * which use the remote mode, either one takes effect directly.
 */
const SERVER_A = { addressDistanteIP: 'srv-a.quorvel.dz', addressDistantePort: '8443', useSSL: true };
const SERVER_B = { addressDistanteIP: 'srv-b.quorvel.dz', addressDistantePort: '8443', useSSL: true };

const NOTE_ID = 900;

/** What a change of server would lose: the downloaded catalogue, the round's client and the note. */
async function heldRows(): Promise<Record<string, number>> {
  // Counts are keyed by table name, so one toEqual between two snapshots covers all four tables
  // and a mismatch names the table.
  const counts: Record<string, number> = {};
  for (const table of ['article', 'contact', 'mouvement', 'mouvement_type']) {
    const [row] = await rows(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = Number(row?.n);
  }
  return counts;
}

/**
 * Reads through a new SharedPreference rather than the bloc's state, so the assertions see what
 * was really stored, not what was emitted.
 */
async function storedSetting(): Promise<Setting> {
  return new SharedPreference().loadSetting();
}

/** The form as the page builds it: every field of the stored settings, with the seller's changes. */
async function form(changes: Partial<Setting>): Promise<Setting> {
  // The changes are spread last and win. form(SERVER_B) thus keeps numero '021' and the remote
  // mode, and only the address moves from server A to server B.
  return new Setting({ ...(await storedSetting()), ...changes });
}

let bloc: SettingBloc;
let states: SettingState[];

// The settings and rows must be in place before a test adds an event, as the save compares the
// form with the stored server and then inspects the tables. The subscription comes before any
// event, so `states` holds every emitted state; the initial state is not replayed into it.
beforeEach(async () => {
  await freshRound();
  const prefs = new SharedPreference();
  await prefs.saveSetting(
    new Setting({ ...SERVER_A, addressDistante: true, addressLocale: false, numero: '021' }),
  );
  // This token is the witness for the login: it must survive a refusal and a failed emptying, and
  // be gone after a completed change of server.
  await prefs.saveToken('T0KEN-A');
  await insert('article', { article_id: 5, article_designation: 'Bière', sync_data: 1 });
  await insert('article', { article_id: 6, article_designation: 'Jus', sync_data: 1 });
  await client(7);
  // A delivery note made on the device, not yet sent.
  await note(NOTE_ID, 8, 7, { sync_data: 0 });
  bloc = new SettingBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The seeded rows by number. Matching the first snapshot against them shows that there was
 * something to lose, so that "unchanged" does not merely mean empty before and after.
 */
const kept = { article: 2, contact: 1, mouvement: 1 };

describe('SettingBloc', () => {
  // Without settings in the event, the save skips both the server comparison and the store and
  // goes straight to the read. That is why savedBy stays undefined although the state is
  // SettingLoaded.
  it('starts with empty settings; the creation event only reads the stored ones back', async () => {
    expect(bloc.state).toBeInstanceOf(SettingLoaded);
    expect((bloc.state as SettingLoaded).setting).toEqual(new Setting());
    const before = await heldRows();
    await bloc.add(new SaveSetting());
    expect(states.map((s) => s.constructor.name)).toEqual(['SettingLoading', 'SettingLoaded']);
    const loaded = bloc.state as SettingLoaded;
    expect(loaded.savedBy).toBeUndefined();
    expect(loaded.setting.addressDistanteIP).toBe('srv-a.quorvel.dz');
    expect(await heldRows()).toEqual(before);
  });

  // The local address changes too, but the remote mode is in use, so the server is the same and
  // the unsent note blocks nothing. The emptied numero must come back as '', not as the former
  // '021'.
  it('an ordinary save stores the form and keeps every row, unsent work included', async () => {
    const before = await heldRows();
    const save = new SaveSetting(
      await form({ numero: '', maxDistance: 150, gpsActive: false, addressLocaleIP: '10.0.0.9' }),
    );
    await bloc.add(save);
    const loaded = bloc.state as SettingLoaded;
    expect(loaded.savedBy).toBe(save);
    expect(loaded.setting).toMatchObject({ numero: '', maxDistance: 150, gpsActive: false });
    expect(await heldRows()).toEqual(before);
    expect(before).toMatchObject(kept);
  });

  // The phone number travels with the new address to show that the form is refused as a whole:
  // storing '099' while rejecting the server would fail the comparison of the settings.
  it('refuses a change of server while a note is unsent: nothing stored, nothing emptied', async () => {
    const before = await heldRows();
    const stored = await storedSetting();
    await bloc.add(new SaveSetting(await form({ ...SERVER_B, numero: '099' })));
    expect(bloc.state).toEqual(new SettingRefused(SERVER_CHANGE_REFUSED));
    expect(await storedSetting()).toEqual(stored);
    expect(await heldRows()).toEqual(before);
    expect(await new SharedPreference().loadToken()).toBe('T0KEN-A');
  });

  // Takes two passes. The first finds synchronised rows without the seller's yes and stops at the
  // question; the second carries the yes and runs through the emptying, the forgotten login and
  // the store.
  it('once the note is sent, asks first, then empties the synchronised tables, forgets the login and stores', async () => {
    await (await db()).execute('UPDATE mouvement SET sync_data = 1 WHERE mouvement_id = ?', [NOTE_ID]);
    // The session gets both a token and an e-mail so that the end of the test can tell them apart:
    // forgetLogin removes the token entry and leaves the e-mail for the login form.
    await new SessionStore().writeSession(
      Object.assign((await new SessionStore().readSession())!, { _token: 'T0KEN-A', email: 'v@q.dz' }),
    );
    const before = await heldRows();
    const typed = await form(SERVER_B);
    await bloc.add(new SaveSetting(typed));
    const asked = bloc.state as SettingServerChangeAsked;
    expect(asked).toBeInstanceOf(SettingServerChangeAsked);
    expect((await storedSetting()).addressDistanteIP).toBe('srv-a.quorvel.dz');
    expect(await heldRows()).toEqual(before);

    // The confirmation reuses the settings carried by the question, so the form need not be built
    // again. The rows are inspected once more on this second pass.
    const confirmed = new SaveSetting(asked.save.setting, true);
    await bloc.add(confirmed);
    expect((bloc.state as SettingLoaded).savedBy).toBe(confirmed);
    expect((await storedSetting()).addressDistanteIP).toBe('srv-b.quorvel.dz');
    // The reference tables stay; the old server's rows go.
    expect(await heldRows()).toEqual({
      article: 0,
      contact: 0,
      mouvement: 0,
      mouvement_type: before.mouvement_type,
    });
    // Without this check, an empty mouvement_type table would satisfy the comparison above with 0
    // on both sides.
    expect(before.mouvement_type).toBeGreaterThan(0);
    expect(await new SharedPreference().loadToken()).toBeUndefined();
    expect(testHost().secureStorage.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
    expect((await new SessionStore().readSession())?.email).toBe('v@q.dz');
  });

  // Switching SSL off is enough to change the server. With no row held, the inspection answers
  // 'empty', so the save goes through although replaceServerData is left at false.
  it('a change of server on an empty database asks nothing', async () => {
    await (await db()).execute('DELETE FROM mouvement');
    await (await db()).execute('DELETE FROM article');
    await (await db()).execute('DELETE FROM contact');
    await bloc.add(new SaveSetting(await form({ useSSL: false })));
    expect((bloc.state as SettingLoaded).savedBy).toBeDefined();
    expect((await storedSetting()).useSSL).toBe(false);
  });

  // The trigger makes SQLite abort the deletion of the note, and the rollback brings back whatever
  // the same transaction had already deleted. The error ends the save before forgetLogin and
  // saveSetting, hence the unchanged token and settings.
  it('a failure while emptying changes nothing and stores nothing', async () => {
    await (await db()).execute('UPDATE mouvement SET sync_data = 1 WHERE mouvement_id = ?', [NOTE_ID]);
    await (await db()).execute(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON mouvement BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
    );
    const before = await heldRows();
    const stored = await storedSetting();
    await bloc.add(new SaveSetting(await form(SERVER_B), true));
    expect(bloc.state).toBeInstanceOf(SettingError);
    expect(await heldRows()).toEqual(before);
    expect(await storedSetting()).toEqual(stored);
    expect(await new SharedPreference().loadToken()).toBe('T0KEN-A');
  });

  // Here the emptying succeeds and the write of the settings fails afterwards. The seller must
  // still be told that the form was not stored.
  it('a store that fails after the emptying says the settings were not saved', async () => {
    await (await db()).execute('UPDATE mouvement SET sync_data = 1 WHERE mouvement_id = ?', [NOTE_ID]);
    const typed = await form(SERVER_B);
    testHost().keyValue.writeFailure = new Error('stockage plein');
    await bloc.add(new SaveSetting(typed, true));
    expect(bloc.state).toEqual(new SettingError(SETTINGS_NOT_SAVED));
    expect((bloc.state as SettingError).notice).toBe(SETTINGS_NOT_SAVED);
  });

  // Both events are added without waiting for the first. Interleaved handling would show two
  // SettingLoading in a row; mapping each SettingLoaded to its savedBy also proves which save it
  // answers.
  it('handles two saves one after the other, each to its end', async () => {
    const first = new SaveSetting(await form({ numero: '1' }));
    const second = new SaveSetting(await form({ numero: '2' }));
    await Promise.all([bloc.add(first), bloc.add(second)]);
    expect(states.map((s) => (s instanceof SettingLoaded ? s.savedBy : s.constructor.name))).toEqual([
      'SettingLoading',
      first,
      'SettingLoading',
      second,
    ]);
    expect((await storedSetting()).numero).toBe('2');
  });
});

// The stored settings hold a complete local address beside the remote one in use, so the row that
// switches the mode compares two real addresses and not the build's default.
describe('changesServer', () => {
  const stored = new Setting({
    addressLocale: false,
    addressDistante: true,
    addressLocaleIP: '192.168.1.10',
    addressLocalePort: '80',
    ...SERVER_A,
  });
  // Only what reaches the effective address counts: serverOf ignores the phone number and the
  // unused local address, and lowercases the result, so capitals make no difference.
  it.each([
    ['the phone number', { numero: '0550' }, false],
    ['the local address while the remote one is used', { addressLocaleIP: '10.0.0.1' }, false],
    ['the remote address in capitals', { addressDistanteIP: 'SRV-A.quorvel.dz' }, false],
    ['the remote address', { addressDistanteIP: 'srv-b.quorvel.dz' }, true],
    ['the port', { addressDistantePort: '443' }, true],
    ['SSL', { useSSL: false }, true],
    ['the mode', { addressLocale: true, addressDistante: false }, true],
  ])('%s: %s', (_what, change, expected) => {
    expect(changesServer(stored, new Setting({ ...stored, ...change }))).toBe(expected);
  });
});
