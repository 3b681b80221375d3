/*
 * Checks the server-facing client end to end: its address building, session cookie, token, failure
 * handling, file-log records and redirects. Most tests run against one dev server, started once
 * with extra endpoints that echo a request, set cookies, fail with a chosen status or redirect. A
 * test first stores settings, cookie or token in the preferences, then builds a client, because
 * the client works out its address when it is created. What was sent is read from the echoed
 * answer, and side effects from the preferences or the stored log records. The redirect tests to
 * another origin add a plain Node server that records whatever reaches it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSettings } from '@config/build-settings';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { publicEndpoint } from '@devserver/api/endpoint';
import { HttpError } from '@devserver/api/http-error';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { fileLogText, pointAppAt } from '@tests/fixtures/server-settings.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestAddress } from './http-client';
import { httpErrorKind } from './http-error-kind';
import { TokenUseCase } from './token-use-case';

/** What a test endpoint received. */
interface Echo {
  /**
   * Null, not absent, when the request had no cookie header: JSON drops undefined fields, and a
   * test for null would then fail.
   */
  cookie: string | null;
  body: Record<string, unknown>;
  url: string;
}

const echo = (path: string) =>
  publicEndpoint({
    path,
    handle: ({ request }) => ({
      cookie: request.headers.cookie ?? null,
      body: request.body ?? {},
      url: request.url,
    }),
  });

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({
    extraEndpoints: [
      echo('test/echo'),
      echo('test/authentificate-echo'),
      publicEndpoint({
        path: 'test/authentificate-cookies',
        // `n` picks how many of the three cookies go out: 2 gives `s` and `t`, and 0 leaves the
        // header out altogether, which the "kept" test needs.
        handle: ({ request, reply }) => {
          const n = Number((request.query as Record<string, string>).n);
          const values = ['s=one; Path=/; HttpOnly', 't=two; Max-Age=60', 'u=three; Path=/'].slice(0, n);
          if (values.length > 0) reply.header('set-cookie', values);
          return { success: true };
        },
      }),
      publicEndpoint({
        path: 'test/set-cookie',
        handle: ({ reply }) => {
          reply.header('set-cookie', ['jar=from-server; Path=/', 'other=2; Path=/']);
          return { success: true };
        },
      }),
      publicEndpoint({
        path: 'test/status',
        handle: ({ request }) => {
          const status = Number((request.query as Record<string, string>).s);
          // Thrown rather than returned so the answer carries the wanted status; the "statut" text
          // lets a test find the answer's message in the log record.
          throw new HttpError(status, `statut ${status}`);
        },
      }),
      publicEndpoint({
        path: 'test/redirect',
        handle: ({ request, reply }) => {
          const { to, s, cookie } = request.query as Record<string, string>;
          // The cookie is set on the redirect answer itself, so a client that looks only at the
          // final answer would miss it.
          if (cookie) reply.header('set-cookie', `${cookie}; Path=/`);
          // Without `s` the status is 307, which keeps the method and body, so a redirected POST
          // still delivers its fields.
          return reply.redirect(to, s ? Number(s) : 307);
        },
      }),
      publicEndpoint({
        path: 'test/authentificate-redirect',
        handle: ({ request, reply }) => {
          const { to, s } = request.query as Record<string, string>;
          // There is no default status here, so callers must pass `s`.
          return reply.redirect(to, Number(s));
        },
      }),
      publicEndpoint({
        path: 'test/SyncDB/SyncData',
        // The `_token` in this answer is there to prove that it never reaches the file log.
        handle: () => ({ success: true, data: [{ old: -1, new: 42 }], _token: 'answer-token-secret' }),
      }),
    ],
  });
});

afterAll(async () => {
  // `server` stays undefined when the start failed; the optional call keeps the teardown from
  // adding a second error to the real one.
  await server?.close();
});

/**
 * Waits for the build, so the static addresses and the stored root are set on return. A failed
 * build rejects here, whereas `post` swallows that rejection and reports its own error.
 */
async function built(): Promise<TokenUseCase> {
  const client = new TokenUseCase();
  await client.ready;
  return client;
}

describe('base address and server root', () => {
  const cases: { name: string; setting: Setting; base: string; root: string }[] = [
    {
      name: 'local, no port',
      setting: new Setting({ addressLocale: true, addressLocaleIP: '10.0.0.5' }),
      base: 'http://10.0.0.5/ws/',
      root: 'http://10.0.0.5',
    },
    {
      name: 'local with a port',
      setting: new Setting({ addressLocale: true, addressLocaleIP: '10.0.0.5', addressLocalePort: '8080' }),
      base: 'http://10.0.0.5:8080/ws/',
      root: 'http://10.0.0.5:8080',
    },
    {
      name: 'remote over SSL with a port',
      setting: new Setting({
        useSSL: true,
        addressDistanteIP: 'erp.example.dz',
        addressDistantePort: '8443',
      }),
      base: 'https://erp.example.dz:8443/ws/public/',
      root: 'https://erp.example.dz:8443',
    },
    {
      name: 'remote without SSL, with the remote switch off too',
      setting: new Setting({
        addressDistante: false,
        addressLocale: false,
        addressDistanteIP: 'erp.example.dz',
      }),
      base: 'http://erp.example.dz/ws/public/',
      root: 'http://erp.example.dz',
    },
  ];
  // The stored "url" preference is the root without "/ws/". The last case turns both switches off
  // and still gets the remote address, because only the local switch and the filled-in addresses
  // decide. The statics belong to the client built last, so they are read straight after the
  // build.
  it.each(cases)('$name', async ({ setting, base, root }) => {
    await new SharedPreference().saveSetting(setting);
    await built();
    expect([TokenUseCase.url, TokenUseCase.urlServeur]).toEqual([base, root]);
    expect(await new SharedPreference().loadUrl()).toBe(root);
  });

  it('talks to the server that served the web app until the settings name a server', async () => {
    // Set before the build, since the page origin is read only once, while the client is being
    // built.
    testHost().http.pageOrigin = 'http://127.0.0.1:8080';
    await built();
    expect([TokenUseCase.url, TokenUseCase.urlServeur]).toEqual([
      'http://127.0.0.1:8080/ws/',
      'http://127.0.0.1:8080',
    ]);
    // A remote address alone is enough to override the page origin, but only a newly built client
    // picks it up.
    await new SharedPreference().saveSetting(new Setting({ addressDistanteIP: 'erp.example.dz' }));
    await built();
    expect(TokenUseCase.url).toBe('http://erp.example.dz/ws/public/');
  });

  // With no local address the build replaces both values, so the stored port 9000 is lost, and it
  // saves them as well as using them for this client.
  it('stores the default local address and port 80 when local mode has no address, over a set port', async () => {
    const prefs = new SharedPreference();
    await prefs.saveSetting(new Setting({ addressLocale: true, addressLocalePort: '9000' }));
    await built();
    const stored = await prefs.loadSetting();
    expect([stored.addressLocaleIP, stored.addressLocalePort]).toEqual([
      buildSettings.defaultLocalServerAddress,
      '80',
    ]);
    // Port 80 is spelled out because any non-empty port is appended, even the scheme's default.
    expect(TokenUseCase.url).toBe(`http://${buildSettings.defaultLocalServerAddress}:80/ws/`);
  });

  // Joining collapses repeated slashes on both sides but keeps the scheme's two. A path that is
  // already a full address ignores the base and keeps its own double slash.
  it.each([
    ['http://h/ws/public/', '/authentificate?email=a', 'http://h/ws/public/authentificate?email=a'],
    ['http://h/ws/', 'mission/getArticlesDepot', 'http://h/ws/mission/getArticlesDepot'],
    ['https://h:8443//ws/', '//SyncDB///SyncData', 'https://h:8443/ws/SyncDB/SyncData'],
    ['http://h/ws/', 'https://other.example/x//y', 'https://other.example/x//y'],
  ])('%s + %s gives %s', (base, path, expected) => {
    expect(requestAddress(base, path)).toBe(expected);
  });

  it('fails every request of a client whose settings could not be read', async () => {
    testHost().keyValue.readFailure = new Error('storage unavailable');
    // Created directly rather than through `built`, which would throw before the test could hold
    // the client.
    const client = new TokenUseCase();
    await expect(client.ready).rejects.toThrow('storage unavailable');
    // Storage works again from here, yet the request still fails: the build runs once, at
    // creation, and is not retried by `post`.
    testHost().keyValue.readFailure = undefined;
    await expect(client.post('test/echo', {})).rejects.toThrow('Aucun client HTTP');
    expect(client.client).toBeUndefined();
  });
});

describe('session cookie and token', () => {
  // At most the first two cookies are kept, as bare name=value pairs without their attributes,
  // joined by ";" with no space. With three values sent, `u=three` is dropped.
  it.each([
    [1, 's=one'],
    [2, 's=one;t=two'],
    [3, 's=one;t=two'],
  ])('a login answer with %i "set-cookie" values stores "%s" as "crsf"', async (n, expected) => {
    await pointAppAt(server);
    const client = await built();
    await client.post(`/test/authentificate-cookies?n=${n}`, {});
    expect(await new SharedPreference().loadCookie()).toBe(expected);
  });

  it('leaves "crsf" as it was when the login answer sets no cookie', async () => {
    await pointAppAt(server);
    const prefs = new SharedPreference();
    await prefs.saveCookie('kept=1');
    await (await built()).post('/test/authentificate-cookies?n=0', {});
    expect(await prefs.loadCookie()).toBe('kept=1');
  });

  it('sends "crsf" as the cookie until the server sets cookies on this client, then those', async () => {
    await pointAppAt(server);
    await new SharedPreference().saveCookie('quorvel_session=abc;x=1');
    const client = await built();
    const first = await client.post<Echo>('test/echo', {});
    expect(first.data.cookie).toBe('quorvel_session=abc;x=1');
    // These cookies go into this client's own store. They then replace the stored cookie rather
    // than joining it, so `x=1` is no longer sent.
    await client.post('test/set-cookie', {});
    const later = await client.post<Echo>('test/echo', {});
    expect(later.data.cookie).toBe('jar=from-server; other=2');
    // Another component's client starts with an empty store: back to "crsf".
    expect((await (await built()).post<Echo>('test/echo', {})).data.cookie).toBe('quorvel_session=abc;x=1');
  });

  it('never sends the cookie with the login request', async () => {
    await pointAppAt(server);
    await new SharedPreference().saveCookie('quorvel_session=abc');
    // Plain `post` adds no `_token`, so the echoed body must be exactly what was passed.
    const answer = await (await built()).post<Echo>('/test/authentificate-echo?email=a', { motif: 2 });
    expect(answer.data.cookie).toBeNull();
    expect(answer.data.body).toEqual({ motif: 2 });
  });

  it('sends `_token` first in the body, null when no token is stored, as JSON or as form fields', async () => {
    await pointAppAt(server);
    const client = await built();
    expect(await client.getCsrftoken()).toBeNull();
    const json = await client.postWithToken<Echo>('test/echo', { mission_id: 7 });
    expect(json.data.body).toEqual({ _token: null, mission_id: 7 });

    // Saved after the client was built: the token is read at each call, so the same client picks
    // it up.
    await new SharedPreference().saveToken('tok-1');
    expect(await client.getCsrftoken()).toBe('tok-1');
    const form = await client.postWithToken<Echo>('test/echo', { mission_id: 7 }, { form: true });
    // Form fields arrive as text, hence '7' where the JSON call gave the number 7.
    expect(form.data.body).toEqual({ _token: 'tok-1', mission_id: '7' });
    // `toEqual` ignores key order, so the position of `_token` needs its own check.
    expect(Object.keys(form.data.body)[0]).toBe('_token');
  });
});

describe('answers and failures', () => {
  it.each([401, 500])(
    'an answer with status %i is a failed request, recorded in the file log',
    async (status) => {
      await pointAppAt(server);
      // Turns the rejection into a value so the error and the log record can both be examined.
      const error = await (await built()).post(`test/status?s=${status}`, {}).catch((e: unknown) => e);
      expect(httpErrorKind(error)).toBe('bad status');
      const record = testHost().fileLog.stored.find((r) => r.methodName === 'onError');
      expect(record?.text).toContain(
        `bad status : [ AxiosError: Request failed with status code ${status} ]`,
      );
      expect(record?.text).toContain(`statut ${status}`);
    },
  );

  // The refused connection yields no answer and so no status, which is what sets it apart from
  // "bad status".
  it('an address where nothing listens fails as another kind of failure', async () => {
    await new SharedPreference().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: '1' }),
    );
    const error = await (await built()).post('test/echo', {}).catch((e: unknown) => e);
    expect(httpErrorKind(error)).toBe('other');
  });

  it('records request bodies without the token, and only the id exchanges of the synchronisation', async () => {
    await pointAppAt(server);
    await new SharedPreference().saveToken('request-token-secret');
    await new SharedPreference().saveCookie('quorvel_session=cookie-secret-value');
    const client = await built();
    await client.postWithToken(
      'test/SyncDB/SyncData',
      { action: 'getNewIds', table: 'mouvement' },
      { form: true },
    );
    await client.postWithToken('test/SyncDB/SyncData', { action: 'SyncDataReceive' }, { form: true });
    const records = testHost().fileLog.stored;
    // The log shows each body as JSON with `_token` removed, although both calls were sent as form
    // fields.
    expect(records.filter((r) => r.methodName === 'onRequest').map((r) => r.text)).toEqual([
      '{"action":"getNewIds","table":"mouvement"}',
      '{"action":"SyncDataReceive"}',
    ]);
    const answers = records.filter((r) => r.methodName === 'onResponse');
    // Both calls got the same answer, but only the one for `getNewIds` is recorded, so the
    // request's action decides.
    expect(answers).toHaveLength(1);
    // The pattern has no end anchor and so does not rule out a trailing token; the last check
    // covers that over the whole log.
    expect(answers[0].text).toMatch(/^200 {2}\{"success":true,"data":\[\{"old":-1,"new":42\}\]/);
    expect(answers[0].className).toBe('ErrorInterceptor');
    expect(fileLogText()).not.toMatch(/request-token-secret|answer-token-secret|cookie-secret-value/);
  });
});

describe('redirects', () => {
  it('follows one within the same origin with the cookie and the token', async () => {
    await pointAppAt(server);
    const prefs = new SharedPreference();
    await prefs.saveCookie('quorvel_session=abc');
    await prefs.saveToken('tok-same');
    const to = encodeURIComponent(`${server.url}/ws/test/echo`);
    // No `s` is given, so the 307 default applies and the echo receives the original POST body.
    const answer = await (await built()).postWithToken<Echo>(`test/redirect?to=${to}`, { a: 1 });
    expect(answer.data).toMatchObject({ cookie: 'quorvel_session=abc', body: { _token: 'tok-same', a: 1 } });
  });

  it('files the cookies of a redirect answer under the address that gave them', async () => {
    await pointAppAt(server);
    const to = encodeURIComponent(`${server.url}/ws/test/echo`);
    const client = await built();
    // `hop%3D1` decodes to `hop=1`, and the endpoint adds the path.
    await client.post(`test/redirect?to=${to}&cookie=hop%3D1`, {});
    expect((await client.post<Echo>('test/echo', {})).data.cookie).toBe('hop=1');
  });

  it('gives up after five redirects', async () => {
    await pointAppAt(server);
    let to = `${server.url}/ws/test/echo`;
    // Each pass wraps the previous address in one more redirect and encodes it again, so every hop
    // decodes exactly one layer. Six redirects stand before the echo, one more than the client
    // follows.
    for (let i = 0; i < 6; i++) to = `${server.url}/ws/test/redirect?to=${encodeURIComponent(to)}`;
    const error = await (await built()).post(to, {}).catch((e: unknown) => e);
    expect(String(error)).toContain('Maximum number of redirects exceeded');
  });
});

describe('redirects to another origin', () => {
  /** A second server, of another origin: what reached it, and the cookie it sets. */
  let other: Server;
  let otherUrl: string;
  // Filled by the second server and emptied before each test, so an empty list proves that nothing
  // arrived.
  let received: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[];

  beforeAll(async () => {
    other = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      req.on('end', () => {
        received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        // The first cookie has the real session cookie's name, so keeping it by mistake would show
        // up in the next request to the dev server.
        res.setHeader('set-cookie', ['quorvel_session=from-elsewhere; Path=/', 'crsf=evil; Path=/']);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: true, _token: null, message: 'success' }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    // Another port of another host name: another origin in every respect.
    otherUrl = `http://localhost:${(other.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => other?.close(resolve));
  });

  beforeEach(async () => {
    received = [];
    await pointAppAt(server);
    const prefs = new SharedPreference();
    await prefs.saveCookie('quorvel_session=abc');
    await prefs.saveToken('tok-other');
  });

  // The target is encoded so that it travels as a single query value.
  const redirect = (to: string, status: number) => `test/redirect?s=${status}&to=${encodeURIComponent(to)}`;

  // Both statuses oblige the client to repeat the POST with its body, which here would hand the
  // password and token to the other origin.
  it.each([307, 308])(
    'a POST with a body redirected there (%i) fails and sends it nothing',
    async (status) => {
      const client = await built();
      const error = await client
        .postWithToken(
          redirect(`${otherUrl}/landing`, status),
          { password: 'transfer-pw', user: 1001 },
          { form: true },
        )
        .catch((e: unknown) => e);
      expect(String(error)).toContain('Redirection vers une autre origine refusée');
      expect(httpErrorKind(error)).toBe('bad status');
      expect(received).toEqual([]);
    },
  );

  // A 303 is followed with a GET, which has no body to give away, so the client may go there as
  // long as it leaves the cookie behind.
  it('a POST turned into a GET (303) goes there without body or cookie; its cookies are not kept', async () => {
    const client = await built();
    await client.postWithToken(redirect(`${otherUrl}/landing`, 303), { a: 1 });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'GET', url: '/landing', body: '' });
    expect(received[0].headers.cookie).toBeUndefined();
    // Back at the company's server, nothing of the other origin's cookies is sent.
    const echo = await client.post<Echo>('test/echo', {});
    expect(echo.data.cookie).toBe('quorvel_session=abc');
  });

  it('a login answered by another origin does not make its cookie the session cookie', async () => {
    const client = await built();
    // Both the first address and the landing address contain "authentificate", so the path alone
    // cannot tell this answer from a genuine login.
    await client.post(
      redirect(`${otherUrl}/authentificate`, 303).replace('test/redirect', 'test/authentificate-redirect'),
      {},
    );
    // Confirms that the redirect was really followed; otherwise the unchanged cookie would prove
    // nothing.
    expect(received).toHaveLength(1);
    expect(await new SharedPreference().loadCookie()).toBe('quorvel_session=abc');
  });
});
