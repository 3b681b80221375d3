/*
 * Sends requests to the control routes of a running test server, combining each way of writing the
 * path with each kind of forbidden request. A case passes only if the answers are refusals without
 * data and the server's published version and device table are as before. Two further tests cover
 * permitted requests on the same paths, and the FTP relay asked for by a page from another origin.
 * The server is shared by all the cases, so each takes its own snapshot first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';
import { rawRequest } from './raw-request';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const JSON_TYPE = { 'content-type': 'application/json' };

// The ways a path can name a control route to the router while its raw text does not start with
// "/__devserver/", and the requests the guard must refuse on any of them.
const SPELLINGS = [
  ['plain', '/__devserver/'],
  ['percent-encoded', '/%5F%5Fdevserver/'],
  ['partly encoded', '/_%5fdevserver/'],
  ['doubled slash', '//__devserver/'],
  ['dot segment', '/ws/../__devserver/'],
  ['encoded dot segment', '/ws/%2E%2E/__devserver/'],
  ['mixed case', '/__DevServer/'],
] as const;

/**
 * Each entry has one thing wrong. Three keep the JSON type and differ by a single header; the form
 * entry changes the type, because a browser page can post a form to another site without a CORS
 * preflight. A sandboxed page sends the literal origin "null".
 */
const HOSTILE = [
  ['a foreign Host', { ...JSON_TYPE, host: 'attacker.example' }],
  ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['a page of another site', { ...JSON_TYPE, origin: 'https://attacker.example' }],
  ['a sandboxed page', { ...JSON_TYPE, origin: 'null' }],
] as const;

describe('the control routes refuse hostile requests however their path is written', () => {
  // 7 spellings times 4 kinds of request give 28 cases.
  const cases = SPELLINGS.flatMap(([spelling, base]) =>
    HOSTILE.map(([attack, headers]) => ({ spelling, base, attack, headers })),
  );

  it.each(cases)('$attack through the $spelling path', async ({ base, headers }) => {
    const before = server.publishedVersion.content;
    const deviceBefore = server.db.prepare('SELECT * FROM appareil ORDER BY serial_number').all();
    const isForm = headers['content-type'].startsWith('application/x-www-form');
    // The body is encoded to match the declared type, `table=reglement` or
    // `{"table":"reglement"}`, so a refusal can't come from a body that merely fails to parse.
    const body = (fields: Record<string, unknown>) =>
      isForm
        ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
        : JSON.stringify(fields);

    const version = await rawRequest(server.port, `${base}version`, {
      headers,
      body: body({ version: '9.9.9', lien: 'http://attacker.example/x.apk' }),
    });
    const device = await rawRequest(server.port, `${base}device`, {
      headers,
      body: body({ serial_number: 'QV-DEMO-AMINA', status: 'forbidden' }),
    });
    const rows = await rawRequest(server.port, `${base}sync/rows`, {
      headers,
      body: body({ table: 'reglement' }),
    });
    const relay = await rawRequest(server.port, `${base}ftp-relay/open`, {
      headers,
      body: body({ user: server.ftp.user, password: server.ftp.password }),
    });

    // 404 is accepted because some spellings may not reach a route at all. The two quoted keys
    // would show that rows or a relay session had been handed out.
    for (const answer of [version, device, rows, relay]) {
      expect([400, 403, 404]).toContain(answer.status);
      expect(answer.body).not.toContain('"rows"');
      expect(answer.body).not.toContain('"session"');
    }
    // A refusal status alone isn't enough: this catches a request that was refused after it had
    // already changed something.
    expect(server.publishedVersion.content).toBe(before);
    expect(server.db.prepare('SELECT * FROM appareil ORDER BY serial_number').all()).toEqual(deviceBefore);
  });

  it.each(SPELLINGS)(
    'an honest request on the %s path is served or not found, never half-checked',
    async (_s, base) => {
      const answer = await rawRequest(server.port, `${base}sync/rows`, {
        headers: JSON_TYPE,
        body: JSON.stringify({ table: 'mission' }),
      });
      expect([200, 404]).toContain(answer.status);
    },
  );

  it('the relay is refused to a page of another site even with a JSON body', async () => {
    // The count is compared afterwards to show that the refusal came before any FTP connection was
    // opened.
    const opened = server.ftp.stats().connections;
    const answer = await rawRequest(server.port, '/__devserver/ftp-relay/open', {
      headers: { ...JSON_TYPE, origin: 'http://192.168.1.20:5173' },
      body: JSON.stringify({ user: server.ftp.user, password: server.ftp.password }),
    });
    expect(answer.status).toBe(403);
    expect(answer.body).toContain('machine locale');
    expect(server.ftp.stats().connections).toBe(opened);
  });
});
