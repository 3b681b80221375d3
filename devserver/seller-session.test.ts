/*
 * Checks that the server takes the seller of a call from the session opened at login, and which
 * mixes of token and cookie it accepts. A small endpoint added at start answers with the seller
 * the server found. Two sellers log in once, and the cases share their sessions. The server reads
 * its time from a settable clock that is never set back, so the expiry test must stay after the
 * cases that need those shared sessions alive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertSameSeller } from './api/auth';
import { sellerEndpoint } from './api/endpoint';
import type { DevServer } from './server';
import { settableClock, startTestServer } from './testing';

// A call of the kind later endpoints are: it answers who the session says the seller is.
const whoAmI = sellerEndpoint({
  path: 'test/whoAmI',
  // The seller is already resolved from the session when this runs. The check comes before the
  // answer, so a body whose `vendeur_id` differs gets an error instead of data; a body without
  // that field passes.
  handle: (ctx) => {
    assertSameSeller(ctx.seller, ctx.body, 'vendeur_id');
    return {
      success: true,
      data: { contact_id: ctx.seller.contactId, serial_number: ctx.seller.serialNumber },
    };
  },
});

/**
 * Months count from 0 in `Date`, so the 2 is March.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;

interface Session {
  token: string;
  cookie: string;
}

async function login(email: string, serial: string): Promise<Session> {
  const res = await fetch(
    `${server.url}/ws/authentificate?email=${encodeURIComponent(email)}&password=demo1234`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
    },
  );
  const answer = (await res.json()) as { _token: string };
  // Only the name=value pair is sent back in a Cookie header, so the attributes after the first
  // ";" are cut: "quorvel_session=abc; HttpOnly" gives "quorvel_session=abc".
  return { token: answer._token, cookie: res.headers.get('set-cookie')!.split(';')[0] };
}

/**
 * Posts to the test endpoint with just the credentials the case names. Without a body, no content
 * type is set either. The status is returned unchecked, because many cases expect a refusal.
 */
async function call(
  body: Record<string, unknown> | undefined,
  options: { form?: boolean; cookie?: string; base?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  let payload: string | undefined;
  if (body && options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // Form fields carry text only, so a number such as 1001 would arrive as "1001"; the cast just
    // satisfies the compiler.
    payload = new URLSearchParams(body as Record<string, string>).toString();
  } else if (body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${server.url}${options.base ?? '/ws/'}test/whoAmI`, {
    method: 'POST',
    headers,
    body: payload,
  });
  return {
    status: res.status,
    answer: (await res.json()) as { success: boolean; message?: string; data?: { contact_id: number } },
  };
}

let amina: Session;
let other: Session;

beforeAll(async () => {
  // The clock and the extra endpoint are handed over at start, and Omar's account must exist
  // before his login below.
  server = await startTestServer({ now: clock.now, extraEndpoints: [whoAmI] });
  amina = await login('amina@demo.quorvel', 'QV-DEMO-AMINA');
  server.addSeller({
    contact_id: 1100,
    email: 'omar@demo.quorvel',
    password: 'demo1234',
    contact_nom: 'Omar',
    contact_prenom: 'B',
  });
  other = await login('omar@demo.quorvel', 'PHONE-OMAR');
});

afterAll(async () => {
  await server?.close();
});

describe('the seller of a call comes from the session', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has filled `amina`; reading `amina.token` directly here would throw.
  it.each([
    ['`_token` in form fields', () => call({ _token: amina.token, type: '51' }, { form: true })],
    ['`_token` in a JSON body', () => call({ _token: amina.token, articles: [] })],
    ['token and cookie of the same session', () => call({ _token: amina.token }, { cookie: amina.cookie })],
    [
      'a live token beside a cookie of no session',
      () => call({ _token: amina.token }, { cookie: 'quorvel_session=stale' }),
    ],
    ['the remote base', () => call({ _token: amina.token }, { base: '/ws/public/' })],
  ])('%s', async (_name, run) => {
    const { status, answer } = await run();
    expect(status).toBe(200);
    expect(answer.data?.contact_id).toBe(1001);
  });

  // A live cookie never stands in for a missing, null, empty or blank token. A cookie of another
  // live session also spoils a good token, whereas a cookie of no session, in the table above,
  // does not.
  it.each([
    ['no token and no cookie', () => call({ vendeur_id: 1001 })],
    ['a null token (none stored on the phone)', () => call({ _token: null })],
    [
      'a null token beside the live cookie (after a logout)',
      () => call({ _token: null }, { cookie: amina.cookie }),
    ],
    ['an empty token beside the live cookie', () => call({ _token: '' }, { cookie: amina.cookie })],
    ['an unknown token', () => call({ _token: 'not-a-session' })],
    ['a token that is not a text', () => call({ _token: 12345 })],
    ['an unknown cookie alone', () => call(undefined, { cookie: 'quorvel_session=forged' })],
    // A page's call after "Déconnecter" still carries the HttpOnly cookie: it must not be enough.
    ['the live session cookie alone, no body', () => call(undefined, { cookie: amina.cookie })],
    [
      'the live session cookie alone, a body without `_token`',
      () => call({ type: '51' }, { form: true, cookie: amina.cookie }),
    ],
    ['a token of blanks beside the live cookie', () => call({ _token: '   ' }, { cookie: amina.cookie })],
    [
      "one seller's token with another seller's cookie",
      () => call({ _token: amina.token }, { cookie: other.cookie }),
    ],
  ])('401 for %s', async (_name, run) => {
    const { status, answer } = await run();
    expect(status).toBe(401);
    expect(answer.success).toBe(false);
  });

  it('a body naming another seller is refused, never obeyed', async () => {
    expect((await call({ _token: amina.token, vendeur_id: 1001 })).answer.data?.contact_id).toBe(1001);
    // Seller 1100 exists, so the 403 comes from the mismatch with the session's 1001. A value that
    // is no number is a 400 instead.
    const { status, answer } = await call({ _token: amina.token, vendeur_id: 1100 });
    expect(status).toBe(403);
    expect(answer.message).toContain('vendeur_id');
    expect((await call({ _token: amina.token, vendeur_id: 'abc' }, { form: true })).status).toBe(400);
  });

  it('a session ends after 24 hours', async () => {
    // A fresh login, so that the 24 hours are counted from this point of the clock.
    const session = await login('amina@demo.quorvel', 'QV-DEMO-AMINA');
    clock.advance(23 * 60 * 60 * 1000);
    expect((await call({ _token: session.token })).status).toBe(200);
    // 23 + 1 hours is exactly 24, and the session is already over at that instant. The successful
    // call at 23 hours did not extend it.
    clock.advance(60 * 60 * 1000);
    expect((await call({ _token: session.token })).status).toBe(401);
    expect((await call(undefined, { cookie: session.cookie })).status).toBe(401);
  });

  it('keeps only digests of tokens and cookies', () => {
    // Whole rows are turned into text, so the check covers every column, whatever its name.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM session_vendeur').all());
    expect(stored).not.toContain(amina.token);
    // Just the value after "=" is searched for: with the cookie's name in front, the search could
    // miss a stored value.
    expect(stored).not.toContain(amina.cookie.split('=')[1]);
    const accounts = JSON.stringify(server.db.prepare('SELECT * FROM vendeur').all());
    expect(accounts).not.toContain('demo1234');
  });
});
