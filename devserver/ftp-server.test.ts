import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FtpAccount } from '@platform/ftp/ftp-port';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testHost } from '../tests/support/test-host';
import type { DevServer } from './server';
import { startTestServer } from './testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

// Faults live on the shared server, so a refused login left on would break every later test that
// connects. The admin endpoint test relies on this too, as it ends with its faults still set.
afterEach(() => {
  server.ftp.setFaults({ refuseLogin: false, failTransfer: 0, delayMs: 0, resetStats: true });
});

/**
 * A function because server is only assigned in beforeAll; an object built when the module loads
 * would read from undefined.
 */
const account = (): FtpAccount => ({
  host: server.ftp.host,
  port: server.ftp.port,
  user: server.ftp.user,
  password: server.ftp.password,
});

/**
 * Each folder is made inside the one just entered, so ['2024', '3', '7'] ends in 2024/3/7. The
 * finally block closes the session even when the upload is rejected, which the transfer-fault test
 * needs to avoid leaving a connection open.
 */
async function uploadInto(folders: string[], path: string, name: string, to = account()): Promise<void> {
  const session = await testHost().ftp.connect(to);
  try {
    for (const folder of folders) {
      await session.makeDirectory(folder);
      await session.changeDirectory(folder);
    }
    await session.upload(path, name);
  } finally {
    await session.close();
  }
}

/**
 * Sends a loopback origin different from the server's address, so the returned CORS header can be
 * compared with it. The body is serialized as JSON whatever the content type says.
 */
async function relay(action: string, body: unknown, contentType = 'application/json') {
  const res = await fetch(`${server.url}/__devserver/ftp-relay/${action}`, {
    method: 'POST',
    headers: { 'content-type': contentType, origin: 'http://127.0.0.1:5999' },
    body: JSON.stringify(body),
  });
  return { status: res.status, cors: res.headers.get('access-control-allow-origin'), body: await res.json() };
}

describe('the stand-in FTP server', () => {
  it('stores an upload in folders below the account root, an existing folder being no error', async () => {
    // Contains the CR LF pair 13, 10, which a text-mode transfer could rewrite.
    const bytes = new Uint8Array([0, 1, 2, 255, 13, 10, 26]);
    await testHost().files.write('/docs/photos/a.jpg', bytes);
    await uploadInto(['2024', '3', '7'], '/docs/photos/a.jpg', 'a.jpg');
    // Walks the same three folders again, so every makeDirectory here meets a folder that already
    // exists.
    await uploadInto(['2024', '3', '7'], '/docs/photos/a.jpg', 'b.jpg');
    expect(server.ftp.files()).toEqual(expect.arrayContaining(['2024/3/7/a.jpg', '2024/3/7/b.jpg']));
    // Binary: the bytes come back unchanged (no line-end translation).
    expect(new Uint8Array(readFileSync(join(server.ftp.root, '2024/3/7/a.jpg')))).toEqual(bytes);
  });

  // The table is built while tests are being collected, before the server starts, so each account
  // is a function called inside the test. That also delays the fault until its own case runs.
  it.each([
    ['a wrong password', () => ({ ...account(), password: 'nope' })],
    [
      'the refused-login fault',
      () => {
        server.ftp.setFaults({ refuseLogin: true });
        return account();
      },
    ],
  ])('refuses the login with %s', async (_case, to) => {
    await expect(testHost().ftp.connect(to())).rejects.toThrow(/530/);
  });

  it('fails the Nth transfer once, then stores again; a missing folder fails the change into it', async () => {
    await testHost().files.write('/p.jpg', new Uint8Array([1]));
    // The count starts here: one.jpg is transfer 1 and passes, two.jpg is transfer 2 and fails,
    // and three.jpg passes because the fault fires once.
    server.ftp.setFaults({ failTransfer: 2 });
    await uploadInto([], '/p.jpg', 'one.jpg');
    await expect(uploadInto([], '/p.jpg', 'two.jpg')).rejects.toThrow(/550/);
    await uploadInto([], '/p.jpg', 'three.jpg');
    expect(server.ftp.files()).toEqual(expect.arrayContaining(['one.jpg', 'three.jpg']));
    expect(server.ftp.files()).not.toContain('two.jpg');
    const session = await testHost().ftp.connect(account());
    await expect(session.changeDirectory('absent')).rejects.toThrow(/550/);
    await session.close();
  });

  it('counts the control connections open at once', async () => {
    // Clears the peak first, so that maxConnections reflects these three sessions and not an
    // earlier test.
    server.ftp.setFaults({ resetStats: true });
    const sessions = await Promise.all([1, 2, 3].map(() => testHost().ftp.connect(account())));
    expect(server.ftp.stats().connections).toBe(3);
    await Promise.all(sessions.map((s) => s.close()));
    // The server may register a disconnection slightly after the client's close resolves, so the
    // count is polled. The peak stays at 3 once the current count is back to 0.
    await expect.poll(() => server.ftp.stats().connections).toBe(0);
    expect(server.ftp.stats().maxConnections).toBe(3);
  });

  it('switches its faults through the loopback admin endpoint', async () => {
    const res = await fetch(`${server.url}/__devserver/ftp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuse_login: true, fail_transfer: 3, delay_ms: 5 }),
    });
    const body = await res.json();
    // The snake_case fields of the request come back under the camelCase names that setFaults
    // takes.
    expect(body.faults).toEqual({ refuseLogin: true, failTransfer: 3, delayMs: 5 });
    expect(body.stats).toMatchObject({ connections: 0 });
  });
});

describe('the FTP relay of the browser test build', () => {
  it('makes each step on its own FTP server and answers loopback pages with CORS', async () => {
    // Only the user and password are sent, no host or port. The session id in the reply ties the
    // later steps to one FTP connection, so the folder entered by cd still applies to the upload.
    const open = await relay('open', { user: server.ftp.user, password: server.ftp.password });
    expect(open.status).toBe(200);
    expect(open.cors).toBe('http://127.0.0.1:5999');
    const { session } = open.body as { session: string };
    expect((await relay('mkdir', { session, name: 'relayed' })).status).toBe(200);
    expect((await relay('cd', { session, name: 'relayed' })).status).toBe(200);
    // JSON cannot carry raw bytes, so the file travels as base64: 9, 8, 7 becomes "CQgH".
    const data = Buffer.from([9, 8, 7]).toString('base64');
    expect((await relay('upload', { session, name: 'r.jpg', data })).status).toBe(200);
    expect((await relay('close', { session })).status).toBe(200);
    expect(server.ftp.files()).toContain('relayed/r.jpg');
    // Closing ends the session id as well, so a further step with it is answered with 404.
    expect((await relay('cd', { session, name: 'relayed' })).status).toBe(404);
  });

  it('passes a refused login on as a failure, and refuses a body that is not JSON', async () => {
    const refused = await relay('open', { user: server.ftp.user, password: 'wrong' });
    // The relay itself worked and the FTP side refused, hence a 502 with the FTP code 530 kept in
    // the message.
    expect(refused.status).toBe(502);
    expect(refused.body.message).toMatch(/530/);
    // The text sent is still {}, valid JSON; it is the content type that declares it as something
    // else.
    expect((await relay('open', {}, 'text/plain')).status).toBe(400);
  });
});
