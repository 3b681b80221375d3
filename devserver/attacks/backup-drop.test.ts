/*
 * Checks over real FTP connections that the backup account can add files but not list, read,
 * change or delete them, and that a repeated name never overwrites the first file. Results are
 * read from the server's disk, because the account itself can't read back. The tests of the first
 * group share one folder whose files pile up, so their order matters: the exact listing holds only
 * before the ten parallel uploads. The last group covers a refused upload by another account.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Client } from 'basic-ftp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_FTP_PASSWORD, BACKUP_FTP_USER } from '../ftp/backup-account';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';

let server: DevServer;
const RECAP = 'Recap_V12_10-03-25.pdf';
const DAY_FOLDER = '2025/3/10';

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

async function connected<T>(
  user: string,
  password: string,
  work: (client: Client) => Promise<T>,
): Promise<T> {
  // Each call gets its own client, since a basic-ftp client runs one task at a time; the parallel
  // uploads rely on this. The timeout is 5000 ms.
  const client = new Client(5000);
  try {
    await client.access({ host: server.ftp.host, port: server.ftp.port, user, password });
    return await work(client);
  } finally {
    client.close();
  }
}

/** A device's upload to the backup account, as the app sends a recap: folders by day, then STOR. */
const sendRecap = (text: string) =>
  connected(BACKUP_FTP_USER, BACKUP_FTP_PASSWORD, async (client) => {
    // `ensureDir` also changes into the folder, which is why the upload names the bare file. The
    // reply text is returned because it carries the name under which the server kept the file.
    await client.ensureDir(DAY_FOLDER);
    return (await client.uploadFrom(Readable.from([Buffer.from(text)]), RECAP)).message;
  });

const victimRecap = () => readFileSync(join(server.ftp.rootOf(BACKUP_FTP_USER), DAY_FOLDER, RECAP), 'utf8');

describe('the backup account is a write-only drop', () => {
  // Runs after the outer `beforeAll`, so the server is up. This first upload takes the plain name
  // that the later tests expect to stay unchanged.
  beforeAll(async () => {
    await sendRecap('récap d’Amina');
  });

  const COMMANDS = [
    ['list the day’s folder', `LIST ${DAY_FOLDER}`],
    ['list its names', `NLST ${DAY_FOLDER}`],
    ['list it by MLSD', `MLSD ${DAY_FOLDER}`],
    ['read another seller’s recap', `RETR ${DAY_FOLDER}/${RECAP}`],
    ['learn its size', `SIZE ${DAY_FOLDER}/${RECAP}`],
    ['learn its time', `MDTM ${DAY_FOLDER}/${RECAP}`],
    ['delete it', `DELE ${DAY_FOLDER}/${RECAP}`],
    ['rename it away', `RNFR ${DAY_FOLDER}/${RECAP}`],
    ['append to it', `APPE ${DAY_FOLDER}/${RECAP}`],
    ['remove the folder', `RMD ${DAY_FOLDER}`],
    ['the status of the file', `STAT ${DAY_FOLDER}/${RECAP}`],
  ] as const;

  it.each(COMMANDS)('%s is refused and the recap stays', async (_name, command) => {
    // `sendIgnoringError` resolves with an FTP error reply instead of throwing, so its code can be
    // checked. A 4xx reply, which means a temporary failure, would not pass as a refusal.
    const answer = await connected(BACKUP_FTP_USER, BACKUP_FTP_PASSWORD, (client) =>
      client.sendIgnoringError(command),
    );
    expect(answer.code).toBeGreaterThanOrEqual(500);
    expect(victimRecap()).toBe('récap d’Amina');
  });

  it('a second recap of the same name is kept beside the first, under a new name', async () => {
    const reply = await sendRecap('récap de Samir, même camion');
    expect(victimRecap()).toBe('récap d’Amina');
    const kept = join(server.ftp.rootOf(BACKUP_FTP_USER), DAY_FOLDER, 'Recap_V12_10-03-25 (2).pdf');
    expect(readFileSync(kept, 'utf8')).toBe('récap de Samir, même camion');
    expect(reply).toContain('Recap_V12_10-03-25 (2).pdf');
    await sendRecap('troisième');
    // The comparison depends on order: the numbered names come before the plain one, as a space
    // sorts before a dot.
    expect(server.ftp.filesOf(BACKUP_FTP_USER)).toEqual([
      `${DAY_FOLDER}/Recap_V12_10-03-25 (2).pdf`,
      `${DAY_FOLDER}/Recap_V12_10-03-25 (3).pdf`,
      `${DAY_FOLDER}/${RECAP}`,
    ]);
  });

  it('ten parallel uploads of one name keep ten files', async () => {
    // After the previous test this is 3, so 13 files are expected. Two uploads that picked the
    // same free number would leave fewer.
    const before = server.ftp.filesOf(BACKUP_FTP_USER).length;
    await Promise.all(Array.from({ length: 10 }, (_, i) => sendRecap(`copie ${i}`)));
    expect(server.ftp.filesOf(BACKUP_FTP_USER)).toHaveLength(before + 10);
    expect(victimRecap()).toBe('récap d’Amina');
  });
});

describe('an upload into a missing folder', () => {
  it('is refused without the server’s path and without an unhandled failure', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const answer = await connected('quorvel', server.ftp.password, async (client) => {
        try {
          await client.uploadFrom(Readable.from([Buffer.from('x')]), 'absent/photo.jpg');
          return 'stored';
        } catch (error) {
          return String((error as Error).message);
        }
      });
      expect(answer).toMatch(/^550/);
      expect(answer).not.toContain(server.ftp.root);
      // A rejection nobody handles is reported after the reply has gone out, so the test waits 50
      // ms before looking at the list.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
      expect(server.ftp.files().filter((f) => f.includes('photo.jpg'))).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });
});
