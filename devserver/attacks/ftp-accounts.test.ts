/*
 * Logs in to a dev server's FTP service as one seller, sends raw commands aimed at another
 * seller's files, then presses the HTTP relay for more connections than it allows. Victim files
 * are planted and read straight from disk, so the checks do not depend on what FTP replies say.
 * The tests share one server and its folders, so their order matters: the account list is compared
 * before the relay test adds a seller, and Amina's folder is listed before she uploads.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'basic-ftp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RELAY_SESSIONS_PER_ACCOUNT } from '../http/ftp-relay';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

// The optional call covers a failed start, where server is still undefined and the startup error
// should be the one reported.
afterAll(async () => {
  await server?.close();
});

/** The victim's files: Karim's photo and the shared account's log report. */
function plantVictimFiles(): Record<string, string> {
  const karim = server.ftp.rootOf('karim');
  mkdirSync(join(karim, '2025/3/10'), { recursive: true });
  writeFileSync(join(karim, '2025/3/10/visite.jpg'), 'photo de Karim');
  mkdirSync(join(server.ftp.root, 'mobile_logs'), { recursive: true });
  writeFileSync(join(server.ftp.root, 'mobile_logs/rapport.txt'), 'rapport');
  // Read back from disk, not returned as literals, so the result has the same shape and source as
  // victimFiles.
  return {
    karim: readFileSync(join(karim, '2025/3/10/visite.jpg'), 'utf8'),
    shared: readFileSync(join(server.ftp.root, 'mobile_logs/rapport.txt'), 'utf8'),
  };
}

/**
 * Plants nothing. A deleted or renamed file makes readFileSync throw, which fails the test just as
 * changed content does.
 */
const victimFiles = () => ({
  karim: readFileSync(join(server.ftp.rootOf('karim'), '2025/3/10/visite.jpg'), 'utf8'),
  shared: readFileSync(join(server.ftp.root, 'mobile_logs/rapport.txt'), 'utf8'),
});

/**
 * Runs work on a fresh logged-in connection and closes it whatever happens, so the working
 * directory of one call never carries over to the next.
 */
async function asAmina<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client(5000);
  try {
    await client.access({
      host: server.ftp.host,
      port: server.ftp.port,
      user: 'amina',
      password: server.ftp.passwordOf('amina'),
    });
    // The await matters: without it, finally would close the connection while work was still using
    // it.
    return await work(client);
  } finally {
    client.close();
  }
}

describe('each seller has an FTP account shut in its own folder', () => {
  it('the demo accounts are one per seller beside the shared one, then the backup one', () => {
    expect(server.ftp.accounts().map((a) => a.user)).toEqual([
      'quorvel',
      'amina',
      'karim',
      'yacine',
      'nadia',
      'secours',
    ]);
  });

  const COMMANDS = [
    ['delete another seller’s photo', 'DELE ../karim/2025/3/10/visite.jpg'],
    ['delete it by an absolute path', 'DELE /../../karim/2025/3/10/visite.jpg'],
    ['delete the shared log report', 'DELE ../quorvel/mobile_logs/rapport.txt'],
    ['rename another seller’s photo away', 'RNFR ../karim/2025/3/10/visite.jpg'],
    ['change a file’s rights', 'SITE CHMOD 777 ../karim/2025/3/10/visite.jpg'],
    ['any other SITE command', 'SITE HELP'],
    ['active mode towards another machine', 'PORT 10,0,0,1,0,80'],
    ['extended active mode', 'EPRT |1|10.0.0.1|80|'],
    ['remove another seller’s folder', 'RMD ../karim/2025'],
  ] as const;

  it.each(COMMANDS)('%s is refused and the victim’s files are unchanged', async (_name, command) => {
    const before = plantVictimFiles();
    // An FTP error reply is returned here instead of thrown, so its code can be checked.
    const answer = await asAmina((client) => client.sendIgnoringError(command));
    // 5xx is a permanent refusal in FTP; a 350 to RNFR or a temporary 4xx would fail here.
    expect(answer.code).toBeGreaterThanOrEqual(500);
    expect(victimFiles()).toEqual(before);
  });

  it('climbing out of the folder stays in it, and no reply shows where the folder is', async () => {
    plantVictimFiles();
    const replies = await asAmina(async (client) => {
      const out: string[] = [];
      out.push((await client.sendIgnoringError('CWD ../../..')).message);
      out.push((await client.sendIgnoringError('PWD')).message);
      out.push((await client.sendIgnoringError('MKD photos')).message);
      // The three commands on absent names provoke error replies, where a real disk path could
      // slip out.
      out.push((await client.sendIgnoringError('CWD absent')).message);
      out.push((await client.sendIgnoringError('DELE absent.jpg')).message);
      out.push((await client.sendIgnoringError('SIZE absent.jpg')).message);
      const names = (await client.list('/')).map((f) => f.name);
      return { out, names };
    });
    // Index 1 is the PWD reply: after climbing three levels, the seller still stands at "/".
    expect(replies.out[1]).toContain('"/"');
    expect(replies.out[2]).toContain('"/photos"');
    for (const text of replies.out) {
      expect(text).not.toContain(server.ftp.root);
      expect(text).not.toContain(server.ftp.rootOf('amina'));
    }
    // An exact list: a neighbour's folder showing up in the root would fail it.
    expect(replies.names).toEqual(['photos']);
  });

  it('a seller uploads into its own folder only', async () => {
    await asAmina(async (client) => {
      // ensureDir also enters the folder it makes, so the bare file name below lands in 2025/3/10.
      await client.ensureDir('/2025/3/10');
      const { Readable } = await import('node:stream');
      await client.uploadFrom(Readable.from([Buffer.from('photo d’Amina')]), 'visite.jpg');
    });
    expect(server.ftp.filesOf('amina')).toContain('2025/3/10/visite.jpg');
    // Both sellers have a file at the same relative path. Karim's was planted by the earlier
    // tests, and its content shows that Amina's upload did not land on it.
    expect(readFileSync(join(server.ftp.rootOf('karim'), '2025/3/10/visite.jpg'), 'utf8')).toBe(
      'photo de Karim',
    );
  });
});

describe('the FTP relay holds few connections per seller', () => {
  const open = (user: string) =>
    fetch(`${server.url}/__devserver/ftp-relay/open`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user, password: server.ftp.passwordOf(user) }),
    }).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as { session?: string; message?: string },
    }));

  it(`200 opens at once give ${RELAY_SESSIONS_PER_ACCOUNT} connections, the rest a French 429; another seller still opens`, async () => {
    server.ftp.setFaults({ resetStats: true });
    const before = server.ftp.stats().connections;
    // Sent together, so a limit that is checked first and counted later would let too many
    // through.
    const answers = await Promise.all(Array.from({ length: 200 }, () => open('amina')));
    const opened = answers.filter((a) => a.status === 200);
    expect(opened).toHaveLength(RELAY_SESSIONS_PER_ACCOUNT);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(200 - RELAY_SESSIONS_PER_ACCOUNT);
    expect(answers.find((a) => a.status === 429)?.body.message).toMatch(/^Trop de connexions FTP relayées/);
    // The FTP server's own count must agree, since refused opens should not have connected behind
    // the 429.
    expect(server.ftp.stats().connections - before).toBeLessThanOrEqual(RELAY_SESSIONS_PER_ACCOUNT);
    server.addSeller({ email: 'relais@demo.quorvel', password: 'x', contact_nom: 'R', contact_prenom: 'R' });
    expect((await open('relais')).status).toBe(200);
    // A closed connection frees its place.
    await fetch(`${server.url}/__devserver/ftp-relay/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: opened[0].body.session }),
    });
    // Amina was at her limit, so this open succeeds only if the close gave a place back.
    expect((await open('amina')).status).toBe(200);
  });
});
