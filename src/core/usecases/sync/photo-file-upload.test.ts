/*
 * Exercises the photo uploads against a local FTP server: what reaches the server's folders, which
 * rows stay queued, and what is logged or answered. A test queues files through the store and the
 * DAO, sets a network, account or server fault, uploads, then compares the server's files with the
 * remaining rows. The server is shared by the tests, so its folder, the database and the account
 * are set anew before each one, and its faults and counters are cleared after. The batch upload,
 * the single upload and the naming helpers are covered in turn.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { MediaFileDao } from '@core/dao/media-file-dao';
import { Mediafile } from '@core/models/db-models/mediafile';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { DevFtpServer } from '@devserver/ftp/ftp-server';
import { ftpPort } from '@platform/ftp/ftp-port';
import { pointFtpAt, startTestFtpServer } from '@tests/fixtures/ftp.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dayFolders, remoteFileName, uploadPhotoFile, uploadPhotoFiles } from './photo-file-upload';

let ftp: DevFtpServer;
/** A local port where nothing listens: port 21 of a machine without an FTP server. */
let closedPort: number;

beforeAll(async () => {
  ftp = await startTestFtpServer();
  closedPort = await freePort();
});

/**
 * Port 0 lets the system choose an unused port; the promise resolves once the listener is closed
 * again, so a connection to that port is refused.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

afterAll(async () => {
  // If the server failed to start, ftp is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await ftp?.close();
});

beforeEach(async () => {
  rmSync(ftp.root, { recursive: true, force: true });
  mkdirSync(ftp.root);
  await freshDatabase();
  await pointFtpAt(ftp);
  // The store's clock gives each copy its modification date, and so its remote folders: 7 March
  // 2024 becomes 2024/3/7.
  testHost().files.now = () => new Date(2024, 2, 7, 10, 30);
});

// The order matters: faults are lifted first, then the open connections are waited for, and the
// counters are reset last, so that a late connection is not counted in the next test.
afterEach(async () => {
  ftp.setFaults({ refuseLogin: false, failTransfer: 0, delayMs: 0 });
  await expect.poll(() => ftp.stats().connections).toBe(0);
  ftp.setFaults({ resetStats: true });
});

/** Photo copies written now (the store's clock) and queued, as the client visit does. */
async function queuePhotos(...paths: string[]): Promise<number[]> {
  const dao = new MediaFileDao();
  const ids: number[] = [];
  for (const path of paths) {
    await testHost().files.write(path, new TextEncoder().encode(`photo ${path}`));
    // Each row is added in turn, after its file is written, so the ids come back in the order of
    // the paths.
    ids.push((await dao.addMediaFile(new Mediafile({ mediafile_filename: path, is_sent: 0 }))) as number);
  }
  return ids;
}

async function waiting(): Promise<string[]> {
  return (await new MediaFileDao().getAllMediaFile()).map((f) => f.mediafile_filename ?? '');
}

const stored = () => ftp.files().filter((f) => !f.startsWith('.'));

async function keepFilesForWifi(): Promise<void> {
  const preferences = new SharedPreference();
  const setting = await preferences.loadSetting();
  setting.syncronisationFilesImagesWifi = true;
  await preferences.saveSetting(setting);
}

/** The ports the uploads connect to, the connections still made by the real client. */
function recordPorts(): number[] {
  // The port is noted before it is replaced, so a test sees the 21 that was asked for while the
  // connection goes to the closed port, whatever may listen on 21 of the machine.
  const ports: number[] = [];
  const real = testHost().ftp;
  ftpPort.set({
    connect: (account) => {
      ports.push(account.port);
      return real.connect({ ...account, port: account.port === 21 ? closedPort : account.port });
    },
  });
  return ports;
}

describe('photo files by FTP', () => {
  it('sends each photo into the folders of the day it was taken, then forgets its row', async () => {
    await queuePhotos('/docs/photos/a.jpg');
    // Moving the clock between the two copies gives them different days, although both are
    // uploaded by the same call.
    testHost().files.now = () => new Date(2024, 10, 21);
    await queuePhotos('/docs/photos/b.jpg');
    const report = await uploadPhotoFiles();
    expect(report.result).toBe(true);
    // The expected list is in text order, where "11" comes before "3", and not in the order of
    // queuing.
    expect(stored()).toEqual(['2024/11/21/b.jpg', '2024/3/7/a.jpg']);
    expect(await waiting()).toEqual([]);
    expect(await new MediaFileDao().fetchCountFile()).toBe(0);
  });

  it('never opens more than three connections, and sends every file', async () => {
    const paths = [1, 2, 3, 4, 5, 6, 7].map((n) => `/docs/photos/p${n}.jpg`);
    await queuePhotos(...paths);
    // The delay keeps connections open long enough to overlap; without it the uploads could finish
    // too fast to show that they run side by side.
    ftp.setFaults({ delayMs: 30, resetStats: true });
    await uploadPhotoFiles();
    // Side by side, never more than three.
    expect(ftp.stats().maxConnections).toBeGreaterThan(1);
    expect(ftp.stats().maxConnections).toBeLessThanOrEqual(3);
    expect(stored()).toHaveLength(7);
    expect(await waiting()).toEqual([]);
  });

  // The last column is the number of rows left: a refused login stops both files, while one failed
  // transfer stops one and lets the other through.
  it.each([
    ['a refused login', { refuseLogin: true }, 2],
    ['a failed transfer', { failTransfer: 1 }, 1],
  ])('keeps a file at is_sent 0 after %s, and a later call sends it', async (_case, fault, left) => {
    await queuePhotos('/docs/photos/a.jpg', '/docs/photos/b.jpg');
    ftp.setFaults(fault);
    const first = await uploadPhotoFiles();
    // The result stays true although files failed: it tells that the uploads could be attempted,
    // and the outcomes tell how each one ended.
    expect(first.result).toBe(true);
    expect(await waiting()).toHaveLength(left);
    expect(await new MediaFileDao().fetchCountFile()).toBe(left);
    ftp.setFaults({ refuseLogin: false, failTransfer: 0 });
    await uploadPhotoFiles();
    expect(await waiting()).toEqual([]);
    expect(stored()).toEqual(['2024/3/7/a.jpg', '2024/3/7/b.jpg']);
  });

  // In turn: a parent folder, a backslash, two control characters and an empty last segment. The
  // name is checked before the file is looked up or a connection opened, hence the zero
  // connections, and the row is left as it was.
  it.each([
    ['/docs/photos/..'],
    ['/docs/photos/a\\..\\b.jpg'],
    ['/docs/photos/x\u0001.jpg'],
    ['/docs/photos/x\n.jpg'],
    ['/docs/photos/'],
  ])('refuses to send %j under an unsafe name: the file stays, a warning is logged', async (path) => {
    await queuePhotos(path);
    ftp.setFaults({ resetStats: true });
    expect((await uploadPhotoFiles()).result).toBe(true);
    expect(await waiting()).toEqual([path]);
    expect(ftp.stats().maxConnections).toBe(0);
    expect(testHost().fileLog.stored.map((r) => [r.level, r.text])).toEqual([
      ['WARNING', `Nom de fichier refusé pour l'envoi FTP : ${JSON.stringify(path)}`],
    ]);
  });

  it.each([
    ['abc', "Le port FTP « abc » n'est pas un nombre."],
    ['21 ', "Le port FTP « 21  » n'est pas un nombre."],
    ['70000', "Le port FTP « 70000 » n'est pas un port valide (1 à 65535)."],
  ])('fails before any upload when the port is %j', async (port, text) => {
    // A waiting photo is needed for this failure: with an empty queue the upload returns before it
    // reads the account, and the port would go unnoticed.
    await queuePhotos('/docs/photos/a.jpg');
    await pointFtpAt(ftp, port);
    ftp.setFaults({ resetStats: true });
    await expect(uploadPhotoFiles()).rejects.toThrow(text);
    expect(testHost().fileLog.stored.map((r) => [r.level, r.methodName, r.text])).toEqual([
      ['ERROR', 'syncFileDb', text],
    ]);
    expect(ftp.stats().maxConnections).toBe(0);
    expect(await waiting()).toEqual(['/docs/photos/a.jpg']);
  });

  it('an empty port is port 21, as for every upload: the file stays when nothing answers there', async () => {
    await queuePhotos('/docs/photos/a.jpg');
    await pointFtpAt(ftp, '');
    const ports = recordPorts();
    const report = await uploadPhotoFiles();
    expect(ports).toEqual([21]);
    expect([...report.outcomes.values()]).toEqual(['failed']);
    expect(await waiting()).toEqual(['/docs/photos/a.jpg']);
  });

  it.each([
    ['mobile data', 'mobile', false],
    ['Wi-Fi', 'wifi', true],
  ] as const)('with files kept for Wi-Fi, on %s the photos are sent: %s', async (_case, type, sent) => {
    await queuePhotos('/docs/photos/a.jpg');
    await keepFilesForWifi();
    testHost().network.set(type);
    const report = await uploadPhotoFiles();
    // A call that got to upload leaves waitingForWifi unset, so undefined is read as false.
    expect(report.waitingForWifi ?? false).toBe(!sent);
    expect(await waiting()).toEqual(sent ? [] : ['/docs/photos/a.jpg']);
  });

  it('answers false without a mobile or Wi-Fi connection and touches nothing', async () => {
    await queuePhotos('/docs/photos/a.jpg');
    testHost().network.set('none');
    expect((await uploadPhotoFiles()).result).toBe(false);
    expect(await waiting()).toEqual(['/docs/photos/a.jpg']);
    expect(stored()).toEqual([]);
  });

  it('drops the row of a photo whose copy is gone, with a warning, and still sends the others', async () => {
    await queuePhotos('/docs/photos/a.jpg', '/docs/photos/b.jpg');
    await testHost().files.delete('/docs/photos/a.jpg');
    const report = await uploadPhotoFiles();
    // Outcomes are listed in the order the files finish. The missing photo ends without opening a
    // connection, so it comes before the sent one.
    expect([...report.outcomes.values()]).toEqual(['missing', 'sent']);
    expect(await waiting()).toEqual([]);
    expect(stored()).toEqual(['2024/3/7/b.jpg']);
    expect(testHost().fileLog.stored.map((r) => r.text)).toEqual([
      `Photo introuvable, retirée de la file d'envoi : "/docs/photos/a.jpg"`,
    ]);
  });

  // Only a file reported as not found loses its row; another read error may pass, so it ends as
  // 'failed' and the row keeps is_sent 0.
  it('keeps every file when the photo store cannot be read right now', async () => {
    await queuePhotos('/docs/photos/a.jpg');
    testHost().files.readFailure = new Error('stockage indisponible');
    await uploadPhotoFiles();
    expect(await waiting()).toEqual(['/docs/photos/a.jpg']);
  });

  it('a call made while the uploads run joins them: each file is sent once', async () => {
    await queuePhotos('/docs/photos/a.jpg', '/docs/photos/b.jpg');
    ftp.setFaults({ delayMs: 20, resetStats: true });
    const [one, two] = await Promise.all([uploadPhotoFiles(), uploadPhotoFiles()]);
    // The same object, not an equal one: the second call receives the promise of the first run,
    // and the two transfers are one for each photo.
    expect(one).toBe(two);
    expect(ftp.stats().transfers).toBe(2);
  });
});

describe('one photo sent on its own', () => {
  it('goes into the folders of its day, and its row is forgotten', async () => {
    const [id] = await queuePhotos('/docs/photos/client_point_1_photo.png');
    expect(
      await uploadPhotoFile(
        new Mediafile({ mediafile_id: id, mediafile_filename: '/docs/photos/client_point_1_photo.png' }),
      ),
    ).toEqual({ outcome: 'sent' });
    expect(stored()).toEqual(['2024/3/7/client_point_1_photo.png']);
    expect(await waiting()).toEqual([]);
  });

  it.each([
    ['a refused login', async () => ftp.setFaults({ refuseLogin: true }), 'failed'],
    ['a port that is no number', () => pointFtpAt(ftp, 'abc'), 'failed'],
    [
      'mobile data while files wait for Wi-Fi',
      async () => {
        await keepFilesForWifi();
        testHost().network.set('mobile');
      },
      'waiting-for-wifi',
    ],
    ['no network', async () => testHost().network.set('none'), 'no-network'],
  ])(
    '%s: not sent, with a message, the row left for the synchronisation',
    async (_case, arrange, outcome) => {
      const [id] = await queuePhotos('/docs/photos/a.png');
      // Applied after queuing, so the conditions act on the upload and not on the writing of the
      // photo or its row.
      await arrange();
      const result = await uploadPhotoFile(
        new Mediafile({ mediafile_id: id, mediafile_filename: '/docs/photos/a.png' }),
      );
      expect(result.outcome).toBe(outcome);
      expect(result.message).toBeTruthy();
      // The message can carry the text of a connection error, so it is checked for the account's
      // password.
      expect(result.message).not.toContain(ftp.password);
      expect(await waiting()).toEqual(['/docs/photos/a.png']);
    },
  );

  // The single upload does not go through the batch's shared run; the two meet in the map of
  // uploads under way, keyed by mediafile id, and both receive the outcome of one transfer.
  it('a photo the synchronisation is sending is not sent a second time', async () => {
    const [id] = await queuePhotos('/docs/photos/a.png');
    ftp.setFaults({ delayMs: 20, resetStats: true });
    const [batch, single] = await Promise.all([
      uploadPhotoFiles(),
      uploadPhotoFile(new Mediafile({ mediafile_id: id, mediafile_filename: '/docs/photos/a.png' })),
    ]);
    expect([[...batch.outcomes.values()], single.outcome]).toEqual([['sent'], 'sent']);
    expect(ftp.stats().transfers).toBe(1);
  });
});

describe('names and folders', () => {
  // Any ".." is refused, even inside a longer name such as "b..c.jpg" where it is not a path
  // segment.
  it.each([
    ['/data/user/0/app/files/photos/IMG_1.jpg', 'IMG_1.jpg'],
    ['photo.png', 'photo.png'],
    ['/a/b..c.jpg', undefined],
    ['/a/.', undefined],
  ])('the remote name of %j is %j', (path, name) => {
    expect(remoteFileName(path)).toBe(name);
  });

  it('writes the day without leading zeros', () => {
    expect(dayFolders(new Date(2024, 2, 7))).toEqual(['2024', '3', '7']);
    expect(dayFolders(new Date(2025, 11, 31))).toEqual(['2025', '12', '31']);
  });
});
