/*
 * Runs whole logins over real HTTP and checks three things: the result text, what is left in the
 * preferences and session, and what the login screen would say. Two servers take part: the
 * development server, with its demo sellers and devices, and a small one that returns whatever
 * body, status and cookies a test has prepared. A test first points the app at one of them, then
 * calls loginCompte, then reads the stored values back through new store objects. The text "null"
 * is the result when the login could not be completed, so it is compared as a string.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DatabaseProvider } from '@core/database/database-provider';
import { Setting } from '@core/models/session/setting';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { loginOutcome } from '@presentation/ui/login/login-outcome';
import { fileLogText, pointAppAt } from '@tests/fixtures/server-settings.fixture';
import { testHost } from '@tests/support/test-host';
import { localDay } from '@utils/local-date-time';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NO_SESSION_RESULT } from './login-answer';
import { LoginUseCase } from './login-use-case';

let server: DevServer;
/** A plain server whose login answer (status, body, cookies) each test writes. */
let crafted: Server;
let craftedPort: number;
/**
 * Read when a request arrives, so a test has to set it before it starts the login.
 */
let craftedAnswer: { status: number; body: unknown; cookies?: string[] };
let craftedQuery = '';

beforeAll(async () => {
  server = await startTestServer();
  crafted = createServer((req, res) => {
    craftedQuery = req.url ?? '';
    // The body is not looked at but must be consumed, because "end" is not emitted on a request
    // that nobody reads.
    req.resume();
    req.on('end', () => {
      if (craftedAnswer.cookies) res.setHeader('set-cookie', craftedAnswer.cookies);
      res.writeHead(craftedAnswer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(craftedAnswer.body));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => crafted.listen(0, '127.0.0.1', resolve));
  craftedPort = (crafted.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server is still undefined if its start failed; the optional call keeps that first error
  // from being followed by a TypeError here.
  await server?.close();
  await new Promise((resolve) => crafted?.close(resolve));
});

const prefs = () => new SharedPreference();
const session = () => new SessionStore().readSession();

async function answerLoginWith(body: unknown, status = 200, cookies?: string[]): Promise<void> {
  // Replaces the whole prepared answer, so cookies left out of a call also clear those of an
  // earlier one.
  craftedAnswer = { status, body, cookies };
  await prefs().saveSetting(
    new Setting({
      addressLocale: true,
      addressLocaleIP: '127.0.0.1',
      addressLocalePort: String(craftedPort),
    }),
  );
}

/** Nothing of a login is stored: no token, login time, working date or session. */
async function expectNothingStored(): Promise<void> {
  // Checks for absence, not for "unchanged", so it fits only a test in which no earlier login has
  // succeeded. A missing session reads as null, the other values as undefined.
  const p = prefs();
  expect(await p.loadToken()).toBeUndefined();
  expect(await p.loadLoginTime()).toBeUndefined();
  expect(await p.loadDate()).toBeUndefined();
  expect(await session()).toBeNull();
}

describe('login against the stand-in server', () => {
  it.each([
    ['a phone seen for the first time', 'amina@demo.quorvel', 'demo1234', 'PHONE-NEW-1', 'created'],
    ["the seller's own phone", 'amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA', 'success'],
  ])(
    '%s: "%s" with the token, preferences and session stored',
    async (_n, email, password, serial, result) => {
      await pointAppAt(server);
      const login = new LoginUseCase();
      expect(await login.loginCompte(email, password, serial)).toBe(result);

      const p = prefs();
      const token = await p.loadToken();
      // The token is generated by the server, so only its form is checked: at least 20 letters,
      // digits, underscores or hyphens.
      expect(token).toMatch(/^[\w-]{20,}$/);
      expect(Date.now() - (await p.loadLoginTime())!.getTime()).toBeLessThan(60000);
      expect(await p.loadDate()).toBe(localDay());
      // 200 and true can only come from the answer: a missing distance would read as 100 and a
      // missing authorisation as false.
      expect([await p.loadDistance(), await p.loadAutorisation()]).toEqual([200, true]);
      // Anchored at both ends, so a cookie stored together with attributes such as a path would
      // fail.
      expect(await p.loadCookie()).toMatch(/^quorvel_session=[\w-]+$/);
      const s = await session();
      // A partial match: further session fields are allowed. Comparing with the token read above
      // also proves that the preference and the session hold the same one.
      expect(s).toMatchObject({
        _token: token,
        contact_id: 1001,
        mission_id: server.missionId,
        serial_number: serial,
        IMEI: 'IMEI',
        url: `http://127.0.0.1:${server.port}`,
        email,
        password,
        resumeParQte: 1,
        tournee: 'A16 111',
      });
      const numero = await p.loadNumero();
      // With no number set beforehand, the displayed number is the two telephone numbers joined by
      // " / ".
      expect(numero).toBe(`${await p.loadNumeroOne()} / ${await p.loadNumeroTwo()}`);
    },
  );

  // Each refusal comes back as the server's own text, which the login screen later turns into its
  // message.
  it.each([
    ['a wrong password', 'amina@demo.quorvel', 'nope', 'QV-DEMO-AMINA', 'incorrect'],
    ['an inactive device', 'karim@demo.quorvel', 'demo1234', 'QV-DEMO-KARIM', 'inactive device'],
    ['a forbidden device', 'yacine@demo.quorvel', 'demo1234', 'QV-DEMO-YACINE', 'forbidden device'],
    ['an account switched off', 'nadia@demo.quorvel', 'demo1234', 'PHONE-NEW-2', 'inactive Fail'],
  ])('%s: "%s", nothing stored', async (_n, email, password, serial, result) => {
    await pointAppAt(server);
    expect(await new LoginUseCase().loginCompte(email, password, serial)).toBe(result);
    await expectNothingStored();
  });

  it('sends an e-mail and a password with "&", "#", "+", "/" and "%" unchanged', async () => {
    // These signs have a meaning in a URL: a raw "&" would start another parameter, "#" would cut
    // the query short, "+" could be read as a space and "%" would open an escape. The password
    // p#+/% has to travel as p%23%2B%2F%25.
    server.addSeller({ email: 'x&y@z', password: 'p#+/%', contact_nom: 'Test', contact_prenom: 'Signes' });
    await pointAppAt(server);
    expect(await new LoginUseCase().loginCompte('x&y@z', 'p#+/%', 'PHONE-SIGNS')).toBe('created');
    const sent = testHost().http.sent.find((r) => r.url.includes('authentificate'))!;
    expect(sent.url).toContain('/ws/authentificate?email=x%26y%40z&password=p%23%2B%2F%25');
    expect(sent.headers.cookie).toBeUndefined();
    // An exact comparison of the body: the e-mail and password travel in the query and must not be
    // repeated here.
    expect(JSON.parse(String(sent.data))).toEqual({
      serial_number: 'PHONE-SIGNS',
      version: '1.2.0',
      app_name: 'quorvel',
      motif: 2,
    });
  });

  it('sends nothing and stores nothing without a mobile or Wi-Fi connection', async () => {
    await pointAppAt(server);
    testHost().network.set('none');
    const login = new LoginUseCase();
    const notified = vi.fn();
    login.addListener(notified);
    expect(await login.loginCompte('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA')).toBe('null');
    expect(testHost().http.sent.filter((r) => r.url.includes('authentificate'))).toEqual([]);
    // Listeners are told twice even though no request goes out, so a screen that follows the login
    // still gets its updates.
    expect(notified).toHaveBeenCalledTimes(2);
    await expectNothingStored();
  });

  it('answers "null" when the server cannot be reached or refuses the request', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection itself
    // fails. The second half of the test covers the other case, a server that answers with an
    // error status.
    await prefs().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: '1' }),
    );
    expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'demo1234', 'X')).toBe('null');
    await pointAppAt(server);
    // An empty device identifier is a malformed request for the server (400).
    expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'demo1234', '')).toBe('null');
    await expectNothingStored();
  });

  it("takes the new seller's own first mission of the working date when the answer names none", async () => {
    const contactId = server.addSeller({
      email: 'sans.tournee@demo.quorvel',
      password: 'demo1234',
      contact_nom: 'Sans',
      contact_prenom: 'Tournée',
    });
    await pointAppAt(server);
    // A previous login whose session names another seller's mission of today.
    expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA')).toBe(
      'success',
    );
    const db = await DatabaseProvider.dbProvider.database;
    const today = localDay();
    // Three missions, of which one fits: the first has today's date but another driver, the second
    // the right driver but an old date, and only 990002 has both.
    await db.insertRow('mission', { mission_id: server.missionId, driver_id: 1001, date_depart: today });
    await db.insertRow('mission', { mission_id: 990001, driver_id: contactId, date_depart: '2020-01-01' });
    await db.insertRow('mission', { mission_id: 990002, driver_id: contactId, date_depart: today });

    expect(await new LoginUseCase().loginCompte('sans.tournee@demo.quorvel', 'demo1234', 'PHONE-S')).toBe(
      'created',
    );
    expect(await session()).toMatchObject({ contact_id: contactId, mission_id: 990002 });

    // Without 990002 no mission fits any more. The next login returns "success" instead of
    // "created" because PHONE-S is already known from the one before.
    await db.delete('DELETE FROM mission WHERE mission_id = 990002');
    expect(await new LoginUseCase().loginCompte('sans.tournee@demo.quorvel', 'demo1234', 'PHONE-S')).toBe(
      'success',
    );
    const again = await session();
    expect(again?.contact_id).toBe(contactId);
    // The previous session held 990002, so an undefined value shows that the old mission is not
    // carried over, and that neither of the two remaining missions is taken instead.
    expect(again?.mission_id).toBeUndefined();
  });

  it("keeps the previous seller's token and session when storing a new login fails half-way", async () => {
    await pointAppAt(server);
    expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA')).toBe(
      'success',
    );
    const p = prefs();
    // Taken before the failing login, as the reference for the comparisons at the end.
    const before = { token: await p.loadToken(), time: await p.loadLoginTime(), session: await session() };

    server.addSeller({
      email: 'second@demo.quorvel',
      password: 'demo1234',
      contact_nom: 'B',
      contact_prenom: 'B',
    });
    // Makes each write to a key ending in "session" fail while other keys are still accepted, so
    // the login breaks between two stored values.
    testHost().keyValue.refuse = (key) => (key.endsWith('session') ? new Error('disk full') : undefined);
    expect(await new LoginUseCase().loginCompte('second@demo.quorvel', 'demo1234', 'PHONE-B')).toBe('null');
    // Lifted before the checks, so that the storage works normally again while they run.
    testHost().keyValue.refuse = undefined;

    expect(await p.loadToken()).toBe(before.token);
    // The login time is a Date, and two reads may give two objects, so it is compared by value.
    expect(await p.loadLoginTime()).toEqual(before.time);
    const { contact_id, contact_nom, mission_id, email } = before.session!;
    // These fields would differ for the second seller, so a session that mixes the two logins
    // would fail here.
    expect(await session()).toMatchObject({ contact_id, contact_nom, mission_id, email });
  });

  it('keeps the password, the token and the cookie out of the file log and the console', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    // Replaces the console methods for the whole scenario: the lines are collected in the array
    // and not printed.
    const spies = (['log', 'debug', 'error', 'warn'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(capture),
    );
    try {
      await pointAppAt(server);
      // S3cret-pass is a wrong password and demo1234 the right one, so the search below covers the
      // password of a refused login as well as that of an accepted one.
      expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'S3cret-pass', 'QV-DEMO-AMINA')).toBe(
        'incorrect',
      );
      expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA')).toBe(
        'success',
      );
      const token = (await prefs().loadToken())!;
      // Only the value after "=" is searched for; the cookie's name is no secret and may appear in
      // a log.
      const cookie = (await prefs().loadCookie())!.split('=')[1];
      // A failed login whose answer echoes a token and sets a cookie.
      await answerLoginWith({ _token: 'echoed-token-value', message: 'erreur' }, 500, [
        'quorvel_session=crafted-cookie-value',
      ]);
      expect(await new LoginUseCase().loginCompte('amina@demo.quorvel', 'S3cret-pass', 'QV-DEMO-AMINA')).toBe(
        'null',
      );

      const logged = `${fileLogText()}\n${lines.join('\n')}`;
      // This check and the next prove that the failure and the request really were logged. With an
      // empty log, the search for secrets would pass without testing anything.
      expect(testHost().fileLog.stored.some((r) => r.methodName === 'onError')).toBe(true);
      expect(logged).toContain('authentificate');
      for (const secret of [
        'S3cret-pass',
        'demo1234',
        token,
        cookie,
        'echoed-token-value',
        'crafted-cookie-value',
      ]) {
        expect(logged).not.toContain(secret);
      }
    } finally {
      // In a finally block, so a failed expectation does not leave the console silenced for later
      // tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('device identifier', () => {
  it('answers the platform identifier and stores it as "id"; stores nothing when there is none', async () => {
    const login = new LoginUseCase();
    expect(await login.initDeviceId()).toBe('TEST-DEVICE-0001');
    // The identifier may be returned before its write has finished, so the stored value is polled
    // until it appears.
    await vi.waitFor(async () => expect(await prefs().loadId()).toBe('TEST-DEVICE-0001'));
    testHost().deviceInfo.id = null;
    // A known value is put in place first: if a missing identifier were stored, it would overwrite
    // "previous".
    await prefs().saveId('previous');
    expect(await login.initDeviceId()).toBeNull();
    expect(await prefs().loadId()).toBe('previous');
  });
});

describe('reading the login answer', () => {
  // The smallest answer that logs in; each case adds or overrides fields on top of it.
  const base = { _token: 'tok', message: 'success', contact_id: 5 };

  // This field is read more leniently than the other numbers: the text "1" counts as 1, and the
  // text "0" or a missing value gives 0, where a contact id sent as text makes the whole login
  // fail.
  it.each([
    ['resumeParQte 1', { resumeParQte: 1 }, { resumeParQte: 1 }],
    ['resumeParQte "1"', { resumeParQte: '1' }, { resumeParQte: 1 }],
    ['resumeParQte "0"', { resumeParQte: '0' }, { resumeParQte: 0 }],
    ['resumeParQte missing', {}, { resumeParQte: 0 }],
  ])('%s', async (_n, extra, expected) => {
    await answerLoginWith({ ...base, ...extra });
    expect(await new LoginUseCase().loginCompte('a@b.c', 'pw', 'D')).toBe('success');
    expect(await session()).toMatchObject(expected);
  });

  it('falls back to today, 100 m and no distance exemption, and keeps a phone number already set', async () => {
    // The answer names no working date, maximum distance or tel3, so their fallbacks apply: today,
    // 100 and an empty text. An is_distance_vente of 0 is not 1, so the authorisation is false.
    await answerLoginWith({ ...base, is_distance_vente: 0, tel1: '021 11', tel2: '021 22' });
    // Set before the login: the number must stay as it is and not become "021 11 / 021 22".
    await prefs().saveNumero('0550 00 00 00');
    expect(await new LoginUseCase().loginCompte('a@b.c', 'pw', 'D')).toBe('success');
    const p = prefs();
    expect([await p.loadDate(), await p.loadDistance(), await p.loadAutorisation()]).toEqual([
      localDay(),
      100,
      false,
    ]);
    expect([await p.loadNumeroCommunication(), await p.loadNumeroOne(), await p.loadNumero()]).toEqual([
      '',
      '021 11',
      '0550 00 00 00',
    ]);
    expect(craftedQuery).toBe('/ws/authentificate?email=a%40b.c&password=pw');
  });

  // A missing token does not hide the server's reason: "incorrect" comes back as it was sent. A
  // field of the wrong kind, such as a contact id of "5" or the date 10/03/2026, stops the reading
  // before anything is stored and gives "null".
  it.each([
    ['a null token', { _token: null, message: 'incorrect' }, 'incorrect'],
    ['the text "null" as token', { _token: 'null', message: 'inactive device' }, 'inactive device'],
    ['an empty token', { _token: '', message: 'failed to connect' }, 'failed to connect'],
    ['a token of blanks with a success', { ...base, _token: '   ' }, NO_SESSION_RESULT],
    ['a success message that is a list', { ...base, message: ['success'] }, '["success"]'],
    ['a contact id sent as text', { ...base, contact_id: '5' }, 'null'],
    ['a working date that is not a date', { ...base, mission_date: '10/03/2026' }, 'null'],
    ['an answer that is not an object', ['tok'], 'null'],
  ])('%s: "%s", nothing stored', async (_n, body, result) => {
    await answerLoginWith(body);
    expect(await new LoginUseCase().loginCompte('a@b.c', 'pw', 'D')).toBe(result);
    await expectNothingStored();
  });
});

describe('what a login answer stores, and what the screen then says', () => {
  // Holds neither token nor message, so each case states both or shows what happens when one is
  // missing.
  const base = { contact_id: 5, contact_nom: 'Benali' };
  // The expected screen for a refusal. Known results are reworded, so "incorrect" appears as
  // "login ou mot de passe incorrect", while an unknown text is shown as received.
  const refused = (message: string) => ({ signedIn: false, notice: `Échec de la connexion ! / ${message}` });
  // Storing needs both a usable text token and a known success message. A token with "bienvenue"
  // stores nothing, and a success with the number 42 as token becomes NO_SESSION_RESULT.
  // Impossible dates are caught by building the day and comparing it: 2024-02-30 rolls over to 1
  // March, so the month no longer matches, and 2024-13-45 lands in 2025.
  it.each([
    [
      'a known success',
      { ...base, _token: 'tok-1', message: 'success' },
      'success',
      true,
      {
        signedIn: true,
        notice: 'Connexion avec succés! / Bienvenue ..',
      },
    ],
    ['a first login', { ...base, _token: 'tok-1', message: 'created' }, 'created', true, { signedIn: true }],
    [
      'an unknown message with a token',
      { ...base, _token: 'tok-1', message: 'bienvenue' },
      'bienvenue',
      false,
      refused('bienvenue'),
    ],
    [
      'a refusal with a token',
      { ...base, _token: 'tok-1', message: 'incorrect' },
      'incorrect',
      false,
      refused('login ou mot de passe incorrect'),
    ],
    ['no message with a token', { ...base, _token: 'tok-1' }, 'null', false, refused('null')],
    [
      'a token that is an object',
      { ...base, _token: { v: 1 }, message: 'incorrect' },
      'incorrect',
      false,
      refused('login ou mot de passe incorrect'),
    ],
    [
      'a token that is a number, with a success',
      { ...base, _token: 42, message: 'success' },
      NO_SESSION_RESULT,
      false,
      refused(NO_SESSION_RESULT),
    ],
    [
      'a token that is true, with a first login',
      { ...base, _token: true, message: 'created' },
      NO_SESSION_RESULT,
      false,
      refused(NO_SESSION_RESULT),
    ],
    [
      'a missing token with a success',
      { ...base, message: 'bien connecté' },
      NO_SESSION_RESULT,
      false,
      refused(NO_SESSION_RESULT),
    ],
    [
      'an impossible working date',
      { ...base, _token: 'tok-1', message: 'success', mission_date: '2024-13-45' },
      'null',
      false,
      refused('null'),
    ],
    [
      'the 30th of February',
      { ...base, _token: 'tok-1', message: 'success', mission_date: '2024-02-30' },
      'null',
      false,
      refused('null'),
    ],
  ])('%s', async (_n, body, result, stored, screenSays) => {
    await answerLoginWith(body);
    const answer = await new LoginUseCase().loginCompte('a@b.c', 'pw', 'D');
    expect(answer).toBe(result);
    const outcome = loginOutcome(answer);
    // The notice is left out when the outcome has none, so the first login, which expects only
    // signedIn, also proves that no notice is shown for it.
    expect({
      signedIn: outcome.signedIn,
      ...(outcome.notice ? { notice: `${outcome.notice.title} / ${outcome.notice.message}` } : {}),
    }).toEqual(screenSays);
    if (stored) {
      expect(await prefs().loadToken()).toBe('tok-1');
      expect(await session()).toMatchObject({ _token: 'tok-1', contact_nom: 'Benali' });
    } else {
      await expectNothingStored();
    }
  });

  it('keeps the previous login whole when a later answer is not a known success', async () => {
    // The date is deliberately not today: the second answer names none, so storing it would
    // replace 2024-03-10 with the current day and be noticed.
    await answerLoginWith({ ...base, _token: 'tok-first', message: 'success', mission_date: '2024-03-10' });
    expect(await new LoginUseCase().loginCompte('a@b.c', 'pw', 'D')).toBe('success');
    await answerLoginWith({
      contact_id: 9,
      contact_nom: 'Autre',
      _token: 'tok-second',
      message: 'session ouverte',
    });
    expect(await new LoginUseCase().loginCompte('x@y.z', 'pw2', 'D')).toBe('session ouverte');
    expect(await prefs().loadToken()).toBe('tok-first');
    expect(await prefs().loadDate()).toBe('2024-03-10');
    // The e-mail comes from the login call and not from the answer, so this also shows that the
    // second attempt's credentials were not written into the session.
    expect(await session()).toMatchObject({ _token: 'tok-first', contact_id: 5, email: 'a@b.c' });
  });
});
