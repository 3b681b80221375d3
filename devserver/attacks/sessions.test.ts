/*
 * Checks how a test server limits failed logins and what it demands of a page call, using raw HTTP
 * requests. One server and one settable clock serve all the tests, so each login-limit test adds a
 * seller of its own and uses its own serial number, which keeps the failure counts apart. The
 * login helper returns the parsed answer together with the session cookie; the last group sends
 * that cookie back with unusable form tokens and expects a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS } from '../api/login-attempts';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { rawRequest } from './raw-request';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});

afterAll(async () => {
  await server?.close();
});

const loginPath = (email: string, password: string) =>
  `/ws/authentificate?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

async function login(email: string, password: string, serial: string) {
  const res = await rawRequest(server.port, loginPath(email, password), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
  });
  // Keeps the `name=value` part, which is what a client sends back in its Cookie header, and drops
  // attributes such as the path.
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
  return { ...(JSON.parse(res.body) as { _token: string | null; message: string }), cookie };
}

describe('a burst of logins is held to the count of a sequence', () => {
  it('40 parallel logins, the last with the right password: 5 checked, the rest refused, no session', async () => {
    server.addSeller({
      email: 'rafale@demo.quorvel',
      password: 'bon-Mot1',
      contact_nom: 'R',
      contact_prenom: 'R',
    });
    // All 40 requests are started before any answer is awaited, so they overlap on the server;
    // index 39 carries the right password.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login('rafale@demo.quorvel', i === 39 ? 'bon-Mot1' : `faux${i}`, 'QV-BURST'),
      ),
    );
    // 5 and 35 add up to the 40 answers, so the right password was refused along with the late
    // wrong ones.
    expect(answers.filter((a) => a.message === 'incorrect')).toHaveLength(5);
    expect(answers.filter((a) => a.message === TOO_MANY_ATTEMPTS)).toHaveLength(35);
    expect(answers.every((a) => a._token === null)).toBe(true);
    // The table is read directly because a null token in the answer would not prove that no
    // session row was written.
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM session_vendeur WHERE serial_number = 'QV-BURST'").get(),
    ).toEqual({ n: 0 });
    // One millisecond past fifteen minutes, the same credentials work again.
    clock.advance(15 * 60 * 1000 + 1);
    expect((await login('rafale@demo.quorvel', 'bon-Mot1', 'QV-BURST')).message).toBe('created');
  });

  it('a right password among parallel tries lets the next ones start from zero', async () => {
    server.addSeller({
      email: 'juste@demo.quorvel',
      password: 'bon-Mot1',
      contact_nom: 'J',
      contact_prenom: 'J',
    });
    // Three failures stay under the limit of five. Without a reset by the good login, the four
    // below would bring the count to seven and the last ones would get the other message.
    await Promise.all([1, 2, 3].map((i) => login('juste@demo.quorvel', `faux${i}`, 'QV-RIGHT')));
    expect((await login('juste@demo.quorvel', 'bon-Mot1', 'QV-RIGHT')).message).toBe('created');
    for (let i = 0; i < 4; i++)
      expect((await login('juste@demo.quorvel', `x${i}`, 'QV-RIGHT')).message).toBe('incorrect');
  });
});

describe('a session cookie alone opens nothing', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const receive = {
    action: 'SyncDataReceive',
    tablename: 'reglement',
    receivemode: '3',
    day: "'2025-03-10'",
    contact_id: '1001',
  };

  it.each([
    ['no `_token` field', receive],
    ['an empty `_token`', { _token: '', ...receive }],
    ['a `_token` of blanks', { _token: '   ', ...receive }],
    ['the text "null"', { _token: 'null', ...receive }],
  ])('a page call with the kept cookie and %s is a 401', async (_name, fields) => {
    const amina = await login('amina@demo.quorvel', 'demo1234', 'QV-DEMO-AMINA');
    // Proves that the login worked, so the 401 below comes from the `_token` field and not from a
    // missing session.
    expect(amina._token).toBeTruthy();
    const res = await rawRequest(server.port, '/ws/SyncDB/SyncData', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: amina.cookie },
      body: form(fields as Record<string, string>),
    });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ success: false });
    // A payment row would carry this column name, so its absence shows that no rows came with the
    // refusal.
    expect(res.body).not.toContain('reglement_id');
  });
});
