/*
 * Checks the seller's session from its record form to its storage and back. The record tests build
 * sessions in memory and look at key order, defaults and refused types. The store tests write
 * through the session store, then read back through it or look straight into the test host, where
 * the JSON text and the two secrets sit apart. The failure tests make the host refuse a write and
 * expect the session stored earlier to come back whole.
 */
import { SESSION_KEYS, Session } from '@core/models/session/session';
import { PREFERENCE_PREFIX, PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { FieldKindError } from '@utils/numbers';
import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_ENTRY, SESSION_TOKEN_ENTRY, SessionStore } from './session-store';

/**
 * Fills all 29 keys, with a closing time and a printer model that differ from the read defaults,
 * so a field lost on the way shows up in a comparison. The 0 in `activate_nb_bl_max_client` would
 * catch a zero treated as absent. Each call builds a new object, so a test may change its copy.
 */
const seller = (): Session =>
  new Session({
    _token: 'tok-9d8e7f',
    contact_id: 12,
    zone_id: 3,
    entreprise_id: 1,
    contact_nom: 'Benali',
    telephone: '0550 12 34 56',
    contact_prenom: 'Karim',
    contact_type_id: 2,
    vehicule_id: 7,
    serial_number: 'dev-42',
    IMEI: 'IMEI',
    vehicule: 'Camion 7',
    vehicule_matricule: '01234-116-16',
    tournee: 'Tournée Est',
    mission_id: 501,
    url: 'https://srv.example.dz',
    email: 'k.benali@example.dz',
    password: 'pw-Secret-31',
    notification: 'on',
    resumeParQte: 1,
    activate_force_sync: 1,
    nb_bl_limit_to_sync: 5,
    activate_nb_bl_max_client: 0,
    nb_bl_max_client: 2,
    abreviation_print: 'court',
    mission_close_type: 2,
    mission_close_heur: '18:30:00',
    print_solde_client: 1,
    mobile_print_model: 3,
  });

/**
 * The persisted entry is itself JSON-encoded: this parse yields the session's text, still JSON,
 * which the caller parses a second time to get the fields.
 */
function storedText(): string {
  return JSON.parse(testHost().keyValue.persisted.get(`${PREFERENCE_PREFIX}session`)!);
}

describe('Session record and session store', () => {
  it('round-trips all 29 values; the plain text holds neither password nor token', async () => {
    const store = new SessionStore();
    await store.writeSession(seller());
    // Drops the instance that did the write, so the read below cannot be answered from what that
    // instance holds.
    PreferenceStore.resetInstance();
    const read = await new SessionStore().readSession();
    expect(read).toBeInstanceOf(Session);
    expect(read!.toJson()).toEqual(seller().toJson());

    const text = storedText();
    const stored = JSON.parse(text);
    expect(Object.keys(stored)).toEqual(SESSION_KEYS.filter((k) => k !== 'password' && k !== '_token'));
    // The key names are matched too: the store deletes both secrets from the map, where a null
    // left in their place would still show the name.
    expect(text).not.toMatch(/pw-Secret-31|tok-9d8e7f|password|_token/);
    expect(testHost().secureStorage.entries.get(SESSION_PASSWORD_ENTRY)).toBe('pw-Secret-31');
    expect(testHost().secureStorage.entries.get(SESSION_TOKEN_ENTRY)).toBe('tok-9d8e7f');
  });

  it('gives its map form with the 29 keys in order, absent fields as null, types kept', () => {
    const json = new Session({ contact_id: 4, email: 'a@b.dz' }).toJson();
    expect(Object.keys(json)).toEqual(SESSION_KEYS);
    expect(SESSION_KEYS).toHaveLength(29);
    expect(SESSION_KEYS.slice(0, 3)).toEqual(['_token', 'contact_id', 'zone_id']);
    expect(SESSION_KEYS.slice(-3)).toEqual([
      'mission_close_heur',
      'print_solde_client',
      'mobile_print_model',
    ]);
    expect([json.contact_id, json.email, json.mission_id]).toEqual([4, 'a@b.dz', null]);
    // The id must appear without quotes, as a number.
    expect(JSON.stringify(seller().toJson())).toContain('"mission_id":501,');
  });

  it.each([
    ['absent', {}],
    ['null', { mission_close_heur: null, mobile_print_model: null }],
  ])('defaults mission_close_heur and mobile_print_model when %s, and nothing else', (_name, extra) => {
    const s = Session.fromDatabaseJson({ contact_id: 12, ...extra });
    expect([s.mission_close_heur, s.mobile_print_model, s.contact_id, s.mission_id, s.password]).toEqual([
      '00:00:00',
      1,
      12,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a text for an integer', { mission_id: '501' }],
    ['a fraction for an integer', { contact_id: 1.5 }],
    ['a number for a text', { email: 42 }],
  ])('fails to read %s', (_name, json) => {
    expect(() => Session.fromDatabaseJson(json)).toThrow(FieldKindError);
  });

  it('reads no session before the first login, and fails on a stored value that is not an object', async () => {
    expect(await new SessionStore().readSession()).toBeNull();
    // `[1,2]` parses as JSON and has type "object", so only the explicit array check in
    // `decodedMap` turns it away.
    await (await PreferenceStore.obtain()).setString('session', '[1,2]');
    await expect(new SessionStore().readSession()).rejects.toThrow('objet JSON');
  });

  it('a session without password or token removes the old secrets', async () => {
    const store = new SessionStore();
    await store.writeSession(seller());
    // Both secrets are null in this session's map, which sends the write down the branch that
    // removes their entries.
    await store.writeSession(new Session({ contact_id: 99, email: 'autre@example.dz' }));
    const read = (await store.readSession())!;
    expect([read.contact_id, read.email, read.password, read._token, read.mission_id]).toEqual([
      99,
      'autre@example.dz',
      undefined,
      undefined,
      undefined,
    ]);
    expect(testHost().secureStorage.entries.size).toBe(0);
  });

  it('a changed mission keeps every other field; a read right after the write sees it', async () => {
    const store = new SessionStore();
    await store.writeSession(seller());
    const session = (await store.readSession())!;
    session.mission_id = 777;
    testHost().keyValue.holdWrites();
    const writing = store.writeSession(session);
    // A timer fires after the pending promise steps, which gives the unawaited write time to reach
    // the held storage before the read.
    await new Promise((r) => setTimeout(r, 0));
    expect((await new SessionStore().readSession())!.toJson()).toEqual({
      ...seller().toJson(),
      mission_id: 777,
    });
    // Session writes queue across all store instances, so one left held would block every later
    // one.
    testHost().keyValue.releaseWrites();
    await writing;
  });

  it('a failing write completes with the error and the stored session stays', async () => {
    const store = new SessionStore();
    await store.writeSession(seller());
    testHost().keyValue.writeFailure = new Error('disk full');
    await expect(store.writeSession(new Session({ ...seller(), mission_id: 1 }))).rejects.toThrow(
      'disk full',
    );
    testHost().keyValue.writeFailure = undefined;
    expect((await store.readSession())!.mission_id).toBe(501);
  });

  const otherSeller = () =>
    new Session({ contact_id: 99, email: 'autre@example.dz', password: 'pw-Autre-7', _token: 'tok-autre' });

  it.each([
    ['the text is refused', () => (testHost().keyValue.writeFailure = new Error('disk full'))],
    [
      'the token is refused after the password was stored',
      () => {
        const { secureStorage } = testHost();
        const set = secureStorage.set.bind(secureStorage);
        secureStorage.set = async (key, value) => {
          // Refuses the new token only: the rollback puts the old one back through this same
          // function and must succeed. The password comes first in the write order, so it has
          // already been replaced at this point.
          if (key === SESSION_TOKEN_ENTRY && value === 'tok-autre') throw new Error('keystore locked');
          return set(key, value);
        };
      },
    ],
  ])("a write that fails when %s keeps the stored session's own secrets", async (_when, fail) => {
    const store = new SessionStore();
    await store.writeSession(seller());
    fail();
    await expect(store.writeSession(otherSeller())).rejects.toThrow();
    testHost().keyValue.writeFailure = undefined;
    PreferenceStore.resetInstance();
    expect((await new SessionStore().readSession())!.toJson()).toEqual(seller().toJson());
  });
});
