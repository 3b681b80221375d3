/*
 * Checks photo uploads and whole synchronisation runs from the browser against test servers with
 * their own FTP server. The photo cases queue a file in the page, upload it and compare what
 * arrived. The last case cuts a run off with a page reload, runs again, and compares the device's
 * rows with the server's. Device data stays in the one shared page between steps, so their order
 * matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { callHarness, openHarness, serveHarness } from './harness';

let browser: Browser;
let page: Page;
let server: DevServer;

serveHarness();

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await openHarness(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A function because `server` is set only in `beforeAll`; the default password is read at each
 * call. Another password gives settings that the FTP server refuses.
 */
const ftpSettings = (password = server.ftp.password) => ({
  // Whatever host the settings name, the relay only reaches the stand-in server's own FTP server.
  host: 'ftp.example.invalid',
  port: String(server.ftp.port),
  user: server.ftp.user,
  password,
});

describe('photo files from the web build', () => {
  it('the production web build holds no FTP relay', () => {
    // Reads the build from disk, so it must have been made beforehand. The length check keeps an
    // empty folder from passing, since the loop would then check nothing.
    const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      expect(readFileSync(join('dist/assets', file), 'utf8')).not.toContain('/__devserver/ftp-relay/');
    }
  });

  it('the production web build refuses FTP at once', async () => {
    expect(await callHarness(page, 'syncProductionFtp')).toBe(
      "L'envoi de fichiers par FTP n'est possible que sur l'appareil.",
    );
  });

  it('the test build sends a photo copy kept in OPFS through the relay, after a refused login', async () => {
    const bytes = [0xff, 0xd8, 0xff, 0, 10, 13, 26, 0xd9];
    await callHarness(page, 'syncPointFtp', server.url, ftpSettings('faux'));
    const path = await callHarness<string>(page, 'syncQueuePhoto', server.url, 'visite-1.jpg', bytes);
    const refused = await callHarness<{ outcomes: [number, string][] }>(page, 'syncUploadPhotos', server.url);
    expect(refused.outcomes.map(([, o]) => o)).toEqual(['failed']);
    // A failed upload must leave the photo in the queue under the same path, because the second
    // attempt sends that same copy.
    expect(await callHarness(page, 'syncWaitingPhotos', server.url)).toEqual([path]);

    // Only the settings change; the photo is not queued again.
    await callHarness(page, 'syncPointFtp', server.url, ftpSettings());
    const sent = await callHarness<{ outcomes: [number, string][] }>(page, 'syncUploadPhotos', server.url);
    expect(sent.outcomes.map(([, o]) => o)).toEqual(['sent']);
    expect(await callHarness(page, 'syncWaitingPhotos', server.url)).toEqual([]);
    const now = new Date();
    // Month and day carry no leading zero, and `getMonth` counts from 0: 5 March gives `3/5`, not
    // `03/05`.
    const folder = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    expect(server.ftp.files()).toEqual([`${folder}/visite-1.jpg`]);
    // Compared byte by byte, so a transfer that alters or cuts the content fails even when the
    // file name is right.
    expect([...readFileSync(join(server.ftp.root, folder, 'visite-1.jpg'))]).toEqual(bytes);
  });
});

describe('a synchronisation from the web build', () => {
  it('cut off by a page reload mid-walk, is finished by the next run: every row once on the server, all sent', async () => {
    // A server of its own, so that the delay, the ids handed out and the rows counted below belong
    // to this case alone. It is closed in `finally`, also when an expectation fails.
    const own = await startTestServer();
    try {
      const account = own.accounts[0];
      const login = await callHarness<{ result: string }>(
        page,
        'serverLogin',
        own.port,
        account.email,
        account.password,
      );
      expect(['created', 'success']).toContain(login.result);
      expect(await callHarness(page, 'syncRun', own.url, { login: true })).toBe(true);
      await callHarness(page, 'syncPointFtp', own.url, {
        host: '127.0.0.1',
        port: String(own.ftp.port),
        user: own.ftp.user,
        password: own.ftp.password,
      });
      const photo = [0xff, 0xd8, 1, 2, 3, 0xff, 0xd9];
      await callHarness(page, 'syncCreateDay', own.url, photo);
      await callHarness(page, 'syncSettled', own.url);

      // Every answer held back: the run is still walking when the page goes away.
      own.sync.faults.set({ delayMs: 400 });
      // The counter runs on from the earlier calls, so only the difference tells how many answers
      // this run has had.
      const servedBefore = own.sync.faults.served;
      await callHarness(page, 'syncStartRun', own.url);
      // More than 6 answers means the walk is well under way. Held back 400 ms each, 7 answers in
      // a row take about 2.8 s, which leaves time to reload before the end.
      await expect.poll(() => own.sync.faults.served - servedBefore, { timeout: 20000 }).toBeGreaterThan(6);
      await page.reload();
      await openHarness(page);
      // Lifted only after the reload: without the delay, the run could have finished before it was
      // cut off.
      own.sync.faults.clear();
      const cut = await callHarness<{ links: { sync_data: number }[] }>(page, 'syncDeviceDay', own.url);
      // The walk had not reached the payment links when the page went away.
      expect(cut.links.map((l) => l.sync_data)).toEqual([0]);

      expect(await callHarness(page, 'syncRun', own.url)).toBe(true);
      await callHarness(page, 'syncSettled', own.url);
      const day = await callHarness<{
        notes: { mouvement_id: number; sync_id: number; sync_data: number }[];
        lines: { mouvement_ligne_id: number; sync_id: number; sync_data: number }[];
        payments: { reglement_id: number; sync_id: number; sync_data: number }[];
        links: { reglement_id: number; mouvement_id: number; sync_id: number; sync_data: number }[];
        deletions: number;
        waitingPhotos: number;
        photoDocuments: number;
      }>(page, 'syncDeviceDay', own.url);

      // Both marks must be 1 on each row. The one-element lists below also fix the number of rows,
      // so a duplicate left by the cut run fails too.
      const sent = { sync_id: 1, sync_data: 1 };
      expect(day.notes).toEqual([expect.objectContaining(sent)]);
      expect(day.lines).toEqual([expect.objectContaining(sent)]);
      expect(day.payments).toEqual([expect.objectContaining(sent)]);
      expect(day.links).toEqual([expect.objectContaining(sent)]);
      expect([day.deletions, day.waitingPhotos, day.photoDocuments]).toEqual([0, 0, 0]);

      // Each of the day's rows once on the server: every id handed out that a row holds is the device's.
      const held = (table: string, id: string) => {
        // Keeps the server rows whose id was handed out. If 11 and 12 were given and only 12 is
        // used by a row, the result is that one row: an unused id does no harm, while a row sent
        // twice under two ids shows up as an extra one.
        const given = new Set(own.sync.allocations(table).map((a) => a.server_id));
        return own.sync.rows(table).filter((r) => given.has(r[id] as number));
      };
      expect(held('mouvement', 'mouvement_id').map((r) => r.mouvement_id)).toEqual([
        day.notes[0].mouvement_id,
      ]);
      expect(held('mouvement_ligne', 'mouvement_ligne_id').map((r) => r.mouvement_ligne_id)).toEqual([
        day.lines[0].mouvement_ligne_id,
      ]);
      expect(held('reglement', 'reglement_id').map((r) => r.reglement_id)).toEqual([
        day.payments[0].reglement_id,
      ]);
      // Links are found through the payment's id, and the list must hold exactly one, pointing to
      // the day's note.
      expect(
        own.sync.rows('reglement_mouvement').filter((r) => r.reglement_id === day.payments[0].reglement_id),
      ).toMatchObject([{ mouvement_id: day.notes[0].mouvement_id }]);
      expect(own.sync.rows('mission_point_media_documentfile')).toHaveLength(1);

      const now = new Date();
      const folder = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
      // One file in the day's folder: a photo uploaded again under another name would make it two.
      expect(own.ftp.files().filter((f) => f.startsWith(`${folder}/visite-`))).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});
