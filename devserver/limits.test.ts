/*
 * Checks what the server refuses or cuts off: oversized bodies, control requests with a wrong
 * Host, impossible loading requests, repeated failed logins and ended sessions. The tests send
 * real HTTP requests to one shared server whose time comes from a clock they can move. Failed
 * logins, sessions and device states therefore carry over from one test to the next, which is why
 * tests use their own accounts or device ids, or advance the clock past the failure window.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS } from './api/login-attempts';
import { CONTENT_SECURITY_POLICY } from './http/security-headers';
import type { DevServer } from './server';
import { settableClock, startTestServer } from './testing';

/**
 * The server reads its time here, so a 15-minute window passes with one call to advance instead of
 * a real wait.
 */
const clock = settableClock(new Date());
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});

afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps a second error from
  // hiding the first.
  await server?.close();
});

/** A raw request, so that a test can name any Host header. */
function send(
  target: DevServer,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: target.port,
        path,
        method: options.method ?? 'POST',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // A failed connection must reject here: with no listener, the error event would be thrown
    // outside the promise and the test would not see it as its own failure.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Gives the headers and body together, in the shape send takes as its options.
 */
const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Both values travel in the query string, so they are encoded; a password with "&" or "#" would
 * otherwise be cut short.
 */
const loginPath = (password: string, email = 'amina@demo.quorvel') =>
  `/ws/authentificate?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

/**
 * Each call logs in on the same device id, and a new login on a device ends its earlier session,
 * so a token holds only until the next call.
 */
async function sessionToken(): Promise<string> {
  const res = await send(
    server,
    loginPath('demo1234'),
    json({ serial_number: 'QV-LIMITS', version: '0.1.0', app_name: 'quorvel', motif: 2 }),
  );
  return (JSON.parse(res.body) as { _token: string })._token;
}

describe('the password check', () => {
  it('leaves the server free for other requests during 20 parallel logins', async () => {
    // As many as one address may fail within the window.
    const logins = Array.from({ length: 20 }, (_, i) =>
      send(
        server,
        // As many accounts: each password is checked (none reaches the failed-login limit).
        loginPath(`faux-${i}`, `flood-${i}@demo.quorvel`),
        json({ serial_number: `QV-FLOOD-${i}`, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
      ),
    );
    // Once the first answer is back, the others are being checked.
    await Promise.race(logins);
    // The remaining logins were sent together with the first. If checking a password held up the
    // event loop, this small GET would have to wait behind them and exceed the 100 ms.
    const started = performance.now();
    const version = await send(server, '/app_mobile/update_app_livraison.txt', { method: 'GET' });
    const elapsed = performance.now() - started;
    expect(version.status).toBe(200);
    expect(elapsed).toBeLessThan(100);
    const answers = await Promise.all(logins);
    // Every answer must be "incorrect": a login turned away by a limit would carry another message
    // and would have cost the server no password check, making the timing above meaningless.
    expect(answers.every((a) => a.status === 200 && JSON.parse(a.body).message === 'incorrect')).toBe(true);
    // The address's failures are forgotten after the window, for the tests that follow.
    clock.advance(15 * 60 * 1000 + 1);
  });
});

describe('body limits', () => {
  // One character is one byte here, so padding(100) is 102,400 bytes before the other fields are
  // added.
  const padding = (kb: number) => 'x'.repeat(kb * 1024);

  // One case for each kind of call and encoding. None carries a valid session, yet 413 is expected
  // rather than 401, so size has to be judged before the session.
  it.each([
    [
      'the login, JSON',
      loginPath('demo1234'),
      'application/json',
      JSON.stringify({ motif: 2, pad: padding(100) }),
    ],
    [
      'a form call',
      '/ws/stock/mouvements/Mouvement',
      'application/x-www-form-urlencoded',
      `_token=t&pad=${padding(100)}`,
    ],
    [
      'a JSON call',
      '/ws/mission/addDemandeChargement',
      'application/json',
      JSON.stringify({ articles: [], pad: padding(100) }),
    ],
  ])('refuses a 100 KB body to %s', async (_n, path, type, body) => {
    const res = await send(server, path, { headers: { 'content-type': type }, body });
    expect(res.status).toBe(413);
  });

  it('takes a synchronisation page of several megabytes (refused only for want of a session)', async () => {
    // About 3 MB, some thirty times what the calls above are refused for. The 401 proves the body
    // was accepted and read as far as its token.
    const body = `_token=none&action=SyncDataSend&table=mouvement&data=${padding(3 * 1024)}`;
    const res = await send(server, '/ws/SyncDB/SyncData', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(401);
  });
});

describe('the control endpoints', () => {
  // The body is valid in each use, so the Host header alone decides between 200 and 403.
  const publish = (host: string) =>
    send(server, '/__devserver/version', {
      headers: { 'content-type': 'application/json', host },
      body: JSON.stringify({ version: '0.1.0' }),
    });

  it.each([
    ['a name pointed at this machine', 'attacker.example:80'],
    ['localhost by name', `localhost:${0}`],
    ['the loopback address on another port', '127.0.0.1:1'],
  ])('refuse a request whose Host is %s', async (_n, host) => {
    // The case table is built before the server starts and cannot know its port, so "localhost:0"
    // holds a place for it. The other two hosts contain no ":0" and pass through unchanged.
    const res = await publish(host.replace(':0', `:${server.port}`));
    expect(res.status).toBe(403);
  });

  it('answer a request addressed to the loopback address and port they listen on', async () => {
    expect((await publish(`127.0.0.1:${server.port}`)).status).toBe(200);
  });

  // The Host is the one the control endpoints accept, so the 404 comes from the route being absent
  // and not from the Host check, which answers 403.
  it('are not served at all by a server started without them', async () => {
    const plain = await startTestServer({ controls: false });
    try {
      const res = await send(plain, '/__devserver/version', {
        headers: { 'content-type': 'application/json', host: `127.0.0.1:${plain.port}` },
        body: JSON.stringify({ version: '9.9.9' }),
      });
      expect(res.status).toBe(404);
      // The status alone would not show that the published version stayed as it was.
      expect(plain.publishedVersion.content).not.toContain('9.9.9');
    } finally {
      // This second server belongs to the test and must be closed even when an expectation fails;
      // afterAll closes only the shared one.
      await plain.close();
    }
  });
});

describe('loading requests the depot cannot take', () => {
  const article = () =>
    server.db
      .prepare('SELECT article_id, article_unite_id FROM article_article_unite ORDER BY article_id LIMIT 1')
      .get() as {
      article_id: number;
      article_unite_id: number;
    };
  // Picks a unit that exists but is not linked to the article, so the refusal is about the link
  // and not about an unknown id.
  const foreignUnit = (articleId: number) =>
    (
      server.db
        .prepare(
          'SELECT article_unite_id FROM article_unite WHERE article_unite_id NOT IN (SELECT article_unite_id FROM article_article_unite WHERE article_id = ?) LIMIT 1',
        )
        .get(articleId) as { article_unite_id: number }
    ).article_unite_id;

  // The line is spliced in as text, not built with JSON.stringify, which would write an infinite
  // number as null and so could not send 1e400.
  async function ask(
    line: string,
  ): Promise<{ status: number; answer: { success?: boolean; message?: string } }> {
    const token = await sessionToken();
    const res = await send(server, '/ws/mission/addDemandeChargement', {
      headers: { 'content-type': 'application/json' },
      body: `{"_token":${JSON.stringify(token)},"articles":[${line}]}`,
    });
    return { status: res.status, answer: JSON.parse(res.body) };
  }

  // The lines are functions because article and unit ids can be read only once the server runs.
  // 100001 is the first whole number over the limit; 1e400 is valid JSON but parses to Infinity,
  // and must meet the same refusal.
  it.each([
    [
      'a unit the article is not sold in',
      (a: { article_id: number }) =>
        `{"article_id":${a.article_id},"article_unite_id":${foreignUnit(a.article_id)},"quantite_demander":2}`,
      /n'est pas une unité de l'article/,
    ],
    [
      'a quantity above 100,000',
      (a: { article_id: number; article_unite_id: number }) =>
        `{"article_id":${a.article_id},"article_unite_id":${a.article_unite_id},"quantite_demander":100001}`,
      /au plus de 100 000/,
    ],
    [
      'a quantity too large to be finite',
      (a: { article_id: number; article_unite_id: number }) =>
        `{"article_id":${a.article_id},"article_unite_id":${a.article_unite_id},"quantite_demander":1e400}`,
      /au plus de 100 000/,
    ],
  ])('refuses %s with success false and a French message', async (_n, line, message) => {
    const { status, answer } = await ask(line(article()));
    // A well-formed request that breaks a business rule is answered 200 with success false; 400 is
    // kept for malformed input, as the next test shows.
    expect(status).toBe(200);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(message);
  });

  it('still answers a malformed line with a 400', async () => {
    const a = article();
    const { status } = await ask(
      `{"article_id":${a.article_id},"article_unite_id":${a.article_unite_id},"quantite_demander":"beaucoup"}`,
    );
    expect(status).toBe(400);
  });
});

describe("policies of the company's server", () => {
  // Returns only the parsed answer, since accepted and refused logins both come with status 200
  // and differ in message and token.
  const attempt = (email: string, password: string, serial: string) =>
    send(
      server,
      loginPath(password, email),
      json({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
    ).then((r) => JSON.parse(r.body) as { _token: string | null; message: string });
  // Used as a probe of a session: 200 while the token is valid, 401 once it has ended.
  const call = (token: string) =>
    send(server, '/ws/stock/mouvements/Mouvement', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `_token=${encodeURIComponent(token)}&type=51&date_start=2024-01-01&date_end=2024-01-02`,
    });

  it('stops checking an account after 5 failed logins for 15 minutes, even the right password', async () => {
    // An account of its own, so that blocking it does not lock out the demo seller the other tests
    // log in with.
    server.addSeller({
      email: 'essais@demo.quorvel',
      password: 'bon-Mot1',
      contact_nom: 'E',
      contact_prenom: 'E',
    });
    for (let i = 0; i < 5; i++)
      expect((await attempt('essais@demo.quorvel', `faux${i}`, 'QV-TRIES')).message).toBe('incorrect');
    // The sixth attempt has the right password and the e-mail in capitals: still refused, so the
    // count belongs to the account however its address is typed.
    expect(await attempt('ESSAIS@demo.quorvel', 'bon-Mot1', 'QV-TRIES')).toEqual(
      expect.objectContaining({ _token: null, message: TOO_MANY_ATTEMPTS }),
    );
    // One millisecond past the 15 minutes, so the result does not hang on how the exact boundary
    // is treated.
    clock.advance(15 * 60 * 1000 + 1);
    // "created" and not "success" also shows that the refused attempts did not record the device.
    expect((await attempt('essais@demo.quorvel', 'bon-Mot1', 'QV-TRIES')).message).toBe('created');
  });

  it('ends the earlier session of a device at a new login on it', async () => {
    const first = await attempt('amina@demo.quorvel', 'demo1234', 'QV-POLICY-ONE');
    const second = await attempt('amina@demo.quorvel', 'demo1234', 'QV-POLICY-ONE');
    expect((await call(first._token!)).status).toBe(401);
    expect((await call(second._token!)).status).toBe(200);
  });

  it.each(['forbidden', 'inactive'] as const)(
    'takes every session of a device made %s at once',
    async (status) => {
      // A device id for each status, so the second run does not start from the device the first
      // one changed.
      const serial = `QV-POLICY-${status}`;
      const { _token } = await attempt('amina@demo.quorvel', 'demo1234', serial);
      expect((await call(_token!)).status).toBe(200);
      server.setDeviceStatus(serial, status);
      expect((await call(_token!)).status).toBe(401);
      server.setDeviceStatus(serial, 'active');
      // Making the device active again does not revive the old token: the session was ended, not
      // paused, and the seller has to log in again.
      expect((await call(_token!)).status).toBe(401);
    },
  );

  it('sends the security headers, and the content security policy with the pages', async () => {
    // Made directly because send keeps only the status and body, and this test needs the headers.
    const res = await new Promise<import('node:http').IncomingMessage>((resolve, reject) => {
      httpRequest({ host: '127.0.0.1', port: server.port, path: '/login', method: 'GET' }, resolve)
        .on('error', reject)
        .end();
    });
    // Discards the body; an unread response would keep its connection open.
    res.resume();
    // The policy goes only with HTML. "/login" gets HTML whether or not the web app is built, so
    // the test needs no build and leaves the status unchecked.
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
    expect(CONTENT_SECURITY_POLICY).toContain("default-src 'self'");
  });
});
