/*
 * Checks how a test server hands out a built web app and how it answers cross-origin preflight
 * requests. A tiny build, one page and one script, is written to a temporary folder, and a shared
 * server is started on that folder. Requests then cover page addresses, real files, unknown paths,
 * HTTPS and CORS headers. The case of an absent build starts a server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { startTestServer } from './testing';

const INDEX = '<!doctype html><title>Quorvel</title><div id="root"></div>';
let webRoot: string;
let server: DevServer;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder. The
  // files are written before the server starts, so it finds a complete build whenever it reads
  // them.
  webRoot = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1);');
  server = await startTestServer({ webRoot });
});

afterAll(async () => {
  await server?.close();
  // The folder goes only after the server that serves from it has closed.
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the built web app', () => {
  // No file exists for /dashboard or /login, yet both must return the index page, so that
  // reloading an address handled inside the app works. The query string must not change that.
  it.each([
    ['/', 200, INDEX],
    ['/dashboard', 200, INDEX],
    ['/login?next=1', 200, INDEX],
    ['/assets/app.js', 200, 'console.log(1);'],
  ])('GET %s', async (path, status, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // Answering these with the page and status 200 would hide the mistake: a browser would try to
  // run HTML as a script, and an API caller would try to parse it as JSON.
  it.each(['/assets/missing.js', '/ws/no/such/call', '/ws/public/no/such/call', '/app_mobile/other.txt'])(
    'GET %s is a 404, not the page',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
    },
  );

  it('is served over HTTPS too', async () => {
    // The listener is the same app; checking one page over it is enough.
    const { request } = await import('node:https');
    const body = await new Promise<string>((resolve, reject) => {
      // Node refuses a certificate it cannot trace to a known authority, so the server's own one
      // is passed as the authority for this request.
      request(`${server.httpsUrl}/dashboard`, { ca: server.certificate }, (res) => {
        let text = '';
        res.on('data', (c) => {
          // Each chunk is a Buffer turned into text on its own, which is fine for the plain ASCII
          // of INDEX; a multi-byte character split between two chunks would be garbled.
          text += c;
        });
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    expect(body).toBe(INDEX);
  });

  it('without a build, "/" explains how to build it', async () => {
    // The folder 'absent' is never created. The second server is closed in the finally block, so a
    // failed expectation does not leave it running.
    const bare = await startTestServer({ webRoot: join(webRoot, 'absent') });
    try {
      const res = await fetch(bare.url);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('pages of other origins', () => {
  // Sends the question a browser asks before a cross-origin JSON POST. Node's fetch passes the
  // origin header on as given, whereas a browser would set it itself.
  const preflight = (origin: string) =>
    fetch(`${server.url}/ws/authentificate`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('a page of this machine on another port may call the API with its cookies', async () => {
    const res = await preflight('http://127.0.0.1:5173');
    expect(res.status).toBe(204);
    // The origin must be echoed exactly: browsers reject the wildcard * for requests that carry
    // cookies.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  // The second origin begins with the text of the loopback address, so a mere prefix comparison
  // would let it in. Browsers send 'null' for pages without a proper origin, such as sandboxed
  // frames.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
    '%s gets no CORS grant',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );
});
