/*
 * Checks the small file that announces the app's current version and download link, over both HTTP
 * and HTTPS, and the admin calls that change it or block a device. The tests share one server and
 * run in order: the first needs the default version still in place, and later ones publish or
 * withdraw it. Each reader returns the same status, type and body, so one test can run over both
 * schemes.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { startTestServer } from './testing';

const PATH = '/app_mobile/update_app_livraison.txt';
/**
 * The path is relative, so the tests must be started from the folder that holds package.json.
 */
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

/** GET over HTTPS trusting only the server's own certificate, as a client configured for it would. */
function httpsGet(url: string, ca: string): Promise<{ status: number; type: string; body: string }> {
  // A failed connection or certificate check arrives as an error event and becomes a rejected
  // promise. A 404 does not: it resolves like any other answer, with its status.
  return new Promise((resolve, reject) => {
    request(url, { ca }, (res) => {
      let body = '';
      // Decodes the stream as a whole, so a character split between two chunks is still put
      // together correctly.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

async function httpGet(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: String(res.headers.get('content-type')), body: await res.text() };
}

/**
 * The addresses are wrapped in functions because this list is built while the file loads, before
 * beforeAll has started the server.
 */
const readers = [
  ['HTTP', () => httpGet(server.url + PATH)],
  ['HTTPS', () => httpsGet(server.httpsUrl + PATH, server.certificate)],
] as const;

describe('the version file', () => {
  it.each(readers)('publishes the app’s own version by default, over %s', async (_scheme, read) => {
    const { status, type, body } = await read();
    expect(status).toBe(200);
    expect(type).toContain('text/plain');
    // The body is JSON although it is served as plain text. The link points to the HTTPS address
    // even when the file was read over HTTP.
    expect(JSON.parse(body)).toEqual({
      version: APP_VERSION,
      lien: `${server.httpsUrl}/app_mobile/quorvel-${APP_VERSION}.apk`,
    });
  });

  it('the HTTPS listener presents a certificate that fails without trusting it', async () => {
    await expect(httpsGet(server.httpsUrl + PATH, '')).rejects.toThrow();
  });

  it.each(readers)('follows what the tests publish, over %s', async (_scheme, read) => {
    // The HTTPS run starts from the withdrawn state the HTTP run left behind, so publishing must
    // also bring the file back.
    server.publishedVersion.publish('9.0.0', 'https://example.test/quorvel.apk');
    expect(JSON.parse((await read()).body)).toEqual({
      version: '9.0.0',
      lien: 'https://example.test/quorvel.apk',
    });
    // Raw content is served unchanged, even when it is not JSON.
    server.publishedVersion.publishRaw('<html>maintenance</html>');
    expect((await read()).body).toBe('<html>maintenance</html>');
    server.publishedVersion.withdraw();
    expect((await read()).status).toBe(404);
  });

  it('can be changed by a process on this machine through the admin call', async () => {
    // The content type is a parameter so that the last check can send a form instead of JSON.
    const post = (body: string, type = 'application/json') =>
      fetch(`${server.url}/__devserver/version`, { method: 'POST', headers: { 'content-type': type }, body });
    expect((await post(JSON.stringify({ version: '2.0.0', lien: 'L' }))).status).toBe(200);
    expect(JSON.parse((await httpGet(server.url + PATH)).body)).toEqual({ version: '2.0.0', lien: 'L' });
    expect((await post(JSON.stringify({ withdraw: true }))).status).toBe(200);
    expect((await httpGet(server.url + PATH)).status).toBe(404);
    // A body must carry a version or ask for withdrawal; a link alone is refused.
    expect((await post(JSON.stringify({ lien: 'no version' }))).status).toBe(400);
    // A form post (what a page of another site could send without asking) is refused.
    expect((await post('version=3.0.0', 'application/x-www-form-urlencoded')).status).toBe(400);
  });

  it('the admin call can block a device, which the login then refuses', async () => {
    // The block stays on the shared server, so a login with this serial number in a test added
    // after this one would be refused too.
    const res = await fetch(`${server.url}/__devserver/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ serial_number: 'QV-DEMO-AMINA', status: 'forbidden' }),
    });
    expect(res.status).toBe(200);
    // The test reads the message in the body and does not check the status of the refused login.
    const login = await fetch(
      `${server.url}/ws/authentificate?email=amina%40demo.quorvel&password=demo1234`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          serial_number: 'QV-DEMO-AMINA',
          version: '0.1.0',
          app_name: 'quorvel',
          motif: 2,
        }),
      },
    );
    expect(((await login.json()) as { message: string }).message).toBe('forbidden device');
  });
});
