/*
 * Checks who can log in to the FTP service and with which secret, through real logins against one
 * dev server. The login helper turns each attempt into a code the tests can compare, and the
 * expected secrets come from the server object. The order counts: the test of wrong secrets leaves
 * Omar's account refused, so the cases that need him to log in come before it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Client } from 'basic-ftp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
  server.addSeller({
    email: 'samir@demo.quorvel',
    password: 'demo1234',
    contact_nom: 'S',
    contact_prenom: 'S',
    vehicule_id: 1,
  });
  server.addSeller({
    email: 'omar@demo.quorvel',
    password: 'demo1234',
    contact_nom: 'O',
    contact_prenom: 'O',
    vehicule_id: 2,
  });
});

afterAll(async () => {
  await server?.close();
});

/** An FTP login's outcome: 230 logged in, else the refusal's code (530). */
async function login(user: string, password: string): Promise<number> {
  const client = new Client(5000);
  try {
    await client.access({ host: server.ftp.host, port: server.ftp.port, user, password });
    // access resolves only once the login is accepted, so reaching this point stands for 230.
    return 230;
  } catch (error) {
    // A refusal carries its FTP code. An error without one, such as a timeout, gives -1, which no
    // test expects, so it cannot pass for a refusal.
    return (error as { code?: number }).code ?? -1;
  } finally {
    client.close();
  }
}

function plantPhoto(user: string): string {
  const folder = join(server.ftp.rootOf(user), '2025/3/10');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'visite.jpg'), `photo de ${user}`);
  return readFileSync(join(folder, 'visite.jpg'), 'utf8');
}

describe('each seller has an FTP secret of its own', () => {
  it('no two sellers share a secret, and none is the shared account’s or the login password', () => {
    // Accounts without a contactId belong to no seller and are left out.
    const secrets = server.ftp
      .accounts()
      .filter((a) => a.contactId !== undefined)
      .map((a) => a.password);
    // A Set drops duplicates, so a single shared secret would make its size smaller than the list.
    expect(new Set(secrets).size).toBe(secrets.length);
    for (const secret of secrets) {
      expect(secret).not.toBe(server.ftp.password);
      expect(secret).not.toBe('demo1234');
      expect(secret.length).toBeGreaterThanOrEqual(16);
    }
  });

  it.each([
    ['the same van', 'samir'],
    ['another van', 'omar'],
  ])(
    'a seller of %s cannot log in as the victim with its own secret; the victim’s photo stays',
    async (_n, attacker) => {
      const before = plantPhoto('amina');
      expect(await login('amina', server.ftp.passwordOf(attacker))).toBe(530);
      expect(await login('amina', server.ftp.password)).toBe(530);
      // The control: the same secret that was refused for Amina opens its owner's account, so the
      // refusals above come from the pairing and not from a broken secret.
      expect(await login(attacker, server.ftp.passwordOf(attacker))).toBe(230);
      expect(readFileSync(join(server.ftp.rootOf('amina'), '2025/3/10/visite.jpg'), 'utf8')).toBe(before);
    },
  );

  it('the secret is kept across a restart of the same data', () => {
    // Drawn once per seller and stored: the demo prints the same one at every start.
    const stored = server.db.prepare('SELECT secret FROM vendeur_ftp WHERE contact_id = 1001').get() as {
      secret: string;
    };
    // 1001 is Amina's contact id. The stored value must be the one passwordOf hands out, not one
    // drawn again on demand.
    expect(stored.secret).toBe(server.ftp.passwordOf('amina'));
  });
});

describe('failed FTP logins are counted as the HTTP login counts them', () => {
  it('after 5 wrong secrets the right one is refused too; another account still logs in', async () => {
    // 40 wrong secrets at once, well past the limit of 5. Every answer is 530, whether the secret
    // was compared or the account was already locked.
    const wrong = await Promise.all(Array.from({ length: 40 }, (_, i) => login('omar', `faux-${i}`)));
    expect(wrong.every((code) => code === 530)).toBe(true);
    // The right secret gets the same 530, so the code alone does not tell a lock from a wrong
    // secret.
    expect(await login('omar', server.ftp.passwordOf('omar'))).toBe(530);
    expect(await login('samir', server.ftp.passwordOf('samir'))).toBe(230);
  });
});

describe('an FTP account closes with its seller or its device', () => {
  it('a switched-off seller is refused with the right secret', async () => {
    expect(await login('nadia', server.ftp.passwordOf('nadia'))).toBe(530);
  });

  it('a seller whose device is made inactive loses FTP at once', async () => {
    const id = server.addSeller({
      email: 'lina@demo.quorvel',
      password: 'x',
      contact_nom: 'L',
      contact_prenom: 'L',
    });
    const secret = server.ftp.passwordOf('lina');
    // Shows that the account worked first; otherwise the refusal after the status change would
    // prove nothing.
    expect(await login('lina', secret)).toBe(230);
    server.setDeviceStatus('PHONE-LINA', 'inactive', id);
    expect(await login('lina', secret)).toBe(530);
    const client = new Client(5000);
    // The upload is chained after access, so a refused login rejects the whole chain before any
    // file is sent. Any error satisfies this check, which is why the folder is also read below.
    await expect(
      client
        .access({ host: server.ftp.host, port: server.ftp.port, user: 'lina', password: secret })
        .then(() => client.uploadFrom(Readable.from([Buffer.from('x')]), 'x.jpg')),
    ).rejects.toThrow();
    client.close();
    expect(server.ftp.filesOf('lina')).toEqual([]);
  });
});
