/*
 * Checks the login call from outside, through fetch: the message for each state of account and
 * device, the session data of an accepted login, and the 400 answers to malformed requests. One
 * server with a clock set to a fixed date serves all the tests. Devices recorded and statuses
 * changed by one test remain for the following ones, so the order matters, above all in the first
 * table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { settableClock, startTestServer } from './testing';

/**
 * Months count from 0, so this is 10 March 2025, 09:30 local time; the working dates expected
 * below depend on it.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Refused logins have only the three named fields. The index signature lets the tests read the
 * session fields of accepted ones without listing them all.
 */
interface LoginAnswer {
  success: boolean;
  _token: string | null;
  message: string;
  [key: string]: unknown;
}

/**
 * Encodes both values so that "&", "#", "+" or "%" in them reach the server as typed; the
 * special-character test relies on it.
 */
function loginUrl(base: string, email: string, password: string): string {
  return `${base}/authentificate?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
}

/**
 * The defaults describe a normal login from the app; a test overrides only what it is about. The
 * base is a parameter so that the same request can be sent under another prefix.
 */
async function login(email: string, password: string, serial: string, motif: unknown = 2, base = '/ws') {
  const res = await fetch(loginUrl(server.url + base, email, password), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif }),
  });
  return {
    status: res.status,
    cookie: res.headers.get('set-cookie'),
    answer: (await res.json()) as LoginAnswer,
  };
}

describe('login answers', () => {
  // Each case gives what is sent and the message expected; the test derives the rest from that
  // message. A missing password or motif means the usual valid one. The capitals in one e-mail
  // check that letter case is ignored, and the blocked-device cases use the right password, so the
  // refusal can only come from the device.
  const cases: {
    name: string;
    email: string;
    password?: string;
    serial: string;
    motif?: number;
    message: string;
  }[] = [
    {
      name: 'a phone seen for the first time',
      email: 'amina@demo.quorvel',
      serial: 'NEW-PHONE-1',
      message: 'created',
    },
    { name: 'the same phone again', email: 'amina@demo.quorvel', serial: 'NEW-PHONE-1', message: 'success' },
    {
      name: "the seller's known device",
      email: 'AMINA@demo.quorvel',
      serial: 'QV-DEMO-AMINA',
      message: 'success',
    },
    {
      name: 'a wrong password',
      email: 'amina@demo.quorvel',
      password: 'demo12345',
      serial: 'QV-DEMO-AMINA',
      message: 'incorrect',
    },
    {
      name: 'an unknown e-mail',
      email: 'nobody@demo.quorvel',
      serial: 'QV-DEMO-AMINA',
      message: 'incorrect',
    },
    {
      name: 'an empty password',
      email: 'amina@demo.quorvel',
      password: '',
      serial: 'QV-DEMO-AMINA',
      message: 'incorrect',
    },
    {
      name: 'an inactive device',
      email: 'karim@demo.quorvel',
      serial: 'QV-DEMO-KARIM',
      message: 'inactive device',
    },
    {
      name: 'another phone of a seller whose device is inactive',
      email: 'karim@demo.quorvel',
      serial: 'NEW-PHONE-2',
      message: 'inactive device',
    },
    {
      name: 'a forbidden device',
      email: 'yacine@demo.quorvel',
      serial: 'QV-DEMO-YACINE',
      message: 'forbidden device',
    },
    {
      name: 'a forbidden device used by another seller',
      email: 'amina@demo.quorvel',
      serial: 'QV-DEMO-YACINE',
      message: 'forbidden device',
    },
    {
      name: 'an account switched off',
      email: 'nadia@demo.quorvel',
      serial: 'NEW-PHONE-3',
      message: 'inactive Fail',
    },
    {
      name: 'another motive than the delivery app',
      email: 'amina@demo.quorvel',
      serial: 'QV-DEMO-AMINA',
      motif: 3,
      message: 'failed to connect',
    },
  ];

  // In order: the second case relies on the phone the first one recorded.
  for (const c of cases) {
    it(`${c.name}: "${c.message}"`, async () => {
      // The fallback uses ?? so that the empty password of one case is sent as it is; || would
      // replace it with the valid one. An undefined motif takes the parameter's default, 2.
      const { status, cookie, answer } = await login(c.email, c.password ?? 'demo1234', c.serial, c.motif);
      // Refusals are also 200: the app has to read the message, not the status.
      expect(status).toBe(200);
      expect(answer.message).toBe(c.message);
      // Only these two messages open a session: "created" for a device recorded by this login,
      // "success" for one already known.
      const accepted = c.message === 'created' || c.message === 'success';
      expect(answer.success).toBe(accepted);
      if (accepted) {
        // 40 characters out of letters, digits, "_" and "-", which need no encoding in a URL or a
        // form.
        expect(answer._token).toMatch(/^[\w-]{40}$/);
        // 86400 seconds is 24 hours. The pattern is anchored at both ends, so adding, dropping or
        // reordering a cookie attribute fails here.
        expect(cookie).toMatch(/^quorvel_session=[\w-]+; Path=\/; Max-Age=86400; HttpOnly; SameSite=Lax$/);
      } else {
        expect(answer._token).toBeNull();
        expect(cookie).toBeNull();
        // The exact list of keys proves that a refusal carries none of the seller's details or
        // account rules.
        expect(Object.keys(answer).sort()).toEqual(['_token', 'message', 'success']);
      }
    });
  }

  // The table above already tried this phone once. Had either refused attempt recorded it, the
  // last login would answer "success" instead of "created". Karim's device stays active for the
  // tests that follow.
  it('a refused phone is not recorded, so lifting the block lets the seller in', async () => {
    expect((await login('karim@demo.quorvel', 'demo1234', 'NEW-PHONE-2')).answer.message).toBe(
      'inactive device',
    );
    server.setDeviceStatus('QV-DEMO-KARIM', 'active');
    expect((await login('karim@demo.quorvel', 'demo1234', 'NEW-PHONE-2')).answer.message).toBe('created');
  });

  it('fills the session: the seller, today’s round and the rules of the account', async () => {
    const { answer } = await login('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA');
    // Compares only the fields listed, so a new one in the answer does not break the test. The
    // date follows from the fixed clock; the mission id is taken from the server because it is not
    // a constant of the test data.
    expect(answer).toMatchObject({
      mission_date: '2025-03-10',
      mission_id: server.missionId,
      contact_id: 1001,
      entreprise_id: 305,
      contact_nom: 'Benali',
      contact_prenom: 'Amina',
      vehicule: 'Renault Master',
      vehicule_matricule: '01234-121-16',
      tournee: 'A16 111',
      max_distance_vente: 200,
      is_distance_vente: 1,
      tel1: '0550 12 34 56',
      tel2: '0661 98 76 54',
      tel3: '021 44 55 66',
      resumeParQte: 1,
      mission_close_heur: '18:00:00',
      mobile_print_model: 1,
    });
    // Two logins open two sessions.
    const again = await login('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA');
    expect(again.answer._token).not.toBe(answer._token);
  });

  // A seller added here has no round, so the fields that come from one must be null while the
  // login itself still succeeds.
  it('a seller without a round today gets no mission id and today as the working date', async () => {
    server.addSeller({
      email: 'sans.tournee@demo.quorvel',
      password: 'pw',
      contact_nom: 'Sans',
      contact_prenom: 'Tournée',
    });
    const { answer } = await login('sans.tournee@demo.quorvel', 'pw', 'PHONE-NO-ROUND');
    expect(answer.message).toBe('created');
    expect(answer.mission_id).toBeNull();
    // With no round to take it from, the date is the current day of the server's clock.
    expect(answer.mission_date).toBe('2025-03-10');
    expect(answer.vehicule).toBeNull();
  });

  // Encoded, the two values travel as "x%26y%40z" and "p%23%2B%2F%25". The logins that must fail
  // use what a wrong decoding would leave: "x" for an e-mail cut at "&", and a blank in place of
  // the "+".
  it('an e-mail "x&y@z" and a password "p#+/%" arrive unchanged', async () => {
    server.addSeller({
      email: 'x&y@z',
      password: 'p#+/%',
      contact_nom: 'Spécial',
      contact_prenom: 'Caractères',
    });
    const { answer } = await login('x&y@z', 'p#+/%', 'PHONE-SPECIAL');
    expect(answer.message).toBe('created');
    // Had the query been cut at "&" or "#", or "+" read as a blank, these would not log in.
    expect((await login('x', 'p#+/%', 'PHONE-SPECIAL')).answer.message).toBe('incorrect');
    expect((await login('x&y@z', 'p# /%', 'PHONE-SPECIAL')).answer.message).toBe('incorrect');
  });

  it('answers the same under the remote base "/ws/public/", over HTTP', async () => {
    // The device is already known, so "success" shows that both prefixes reach the same accounts
    // and devices.
    const { answer } = await login('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA', 2, '/ws/public');
    expect(answer.message).toBe('success');
  });
});

// These requests break the format of the call, unlike the refusals above, which are well formed
// and answered 200.
describe('malformed login requests are 400', () => {
  // A complete valid body; the cases spread it and spoil one field, so the error can come only
  // from that field.
  const good = { serial_number: 'QV-DEMO-AMINA', version: '0.1.0', app_name: 'quorvel', motif: 2 };
  // The query and body are given raw, because the login helper can build only well-formed ones.
  // The field is a text the error message must contain: the name of the parameter at fault, or
  // "corps" or "JSON" when the body as a whole is wrong. Setting version to undefined removes it,
  // as JSON.stringify leaves such keys out.
  const cases: { name: string; query: string; body: string | undefined; type?: string; field: string }[] = [
    { name: 'no e-mail', query: '?password=demo1234', body: JSON.stringify(good), field: 'email' },
    {
      name: 'no password',
      query: '?email=amina%40demo.quorvel',
      body: JSON.stringify(good),
      field: 'password',
    },
    {
      name: 'the e-mail twice',
      query: '?email=a&email=b&password=p',
      body: JSON.stringify(good),
      field: 'email',
    },
    { name: 'no body', query: '?email=a&password=p', body: undefined, field: 'serial_number' },
    { name: 'a JSON list as body', query: '?email=a&password=p', body: '[1,2]', field: 'corps' },
    {
      name: 'a body that is not JSON',
      query: '?email=a&password=p',
      body: '{"serial_number":',
      field: 'JSON',
    },
    {
      name: 'the motive as a text',
      query: '?email=a&password=p',
      body: JSON.stringify({ ...good, motif: '2' }),
      field: 'motif',
    },
    {
      name: 'a fractional motive',
      query: '?email=a&password=p',
      body: JSON.stringify({ ...good, motif: 2.5 }),
      field: 'motif',
    },
    {
      name: 'an empty device id',
      query: '?email=a&password=p',
      body: JSON.stringify({ ...good, serial_number: ' ' }),
      field: 'serial_number',
    },
    {
      name: 'a device id that is a number',
      query: '?email=a&password=p',
      body: JSON.stringify({ ...good, serial_number: 42 }),
      field: 'serial_number',
    },
    {
      name: 'no app version',
      query: '?email=a&password=p',
      body: JSON.stringify({ ...good, version: undefined }),
      field: 'version',
    },
    {
      name: 'a form body',
      query: '?email=a&password=p',
      body: 'serial_number=x&version=1&app_name=q&motif=2',
      type: 'application/x-www-form-urlencoded',
      field: 'JSON',
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // With no body, no content type is sent either, so that case tests a bare POST and not an
      // empty JSON text.
      const res = await fetch(`${server.url}/ws/authentificate${c.query}`, {
        method: 'POST',
        headers: c.body === undefined ? {} : { 'content-type': c.type ?? 'application/json' },
        body: c.body,
      });
      expect(res.status).toBe(400);
      const answer = (await res.json()) as { success: boolean; message: string };
      expect(answer.success).toBe(false);
      // The message must name what is wrong; without this check, a 400 raised for some other
      // reason would pass the test.
      expect(answer.message).toContain(c.field);
      // A malformed request must not open a session on its way to the error.
      expect(res.headers.get('set-cookie')).toBeNull();
    });
  }
});
