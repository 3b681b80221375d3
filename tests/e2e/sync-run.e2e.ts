import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { startTestServer } from '../../devserver/testing';
import { launchChromium } from './chromium';
import { callHarness, openHarness } from './harness';

let browser: Browser;
let page: Page;
let server: DevServer;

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

const ftpSettings = (password = server.ftp.password) => ({
  // Whatever host the settings name, the relay only reaches the stand-in server's own FTP server.
  host: 'ftp.example.invalid',
  port: String(server.ftp.port),
  user: server.ftp.user,
  password,
});

describe('photo files from the web build', () => {
  it('the production web build holds no FTP relay', () => {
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
    expect(await callHarness(page, 'syncWaitingPhotos', server.url)).toEqual([path]);

    await callHarness(page, 'syncPointFtp', server.url, ftpSettings());
    const sent = await callHarness<{ outcomes: [number, string][] }>(page, 'syncUploadPhotos', server.url);
    expect(sent.outcomes.map(([, o]) => o)).toEqual(['sent']);
    expect(await callHarness(page, 'syncWaitingPhotos', server.url)).toEqual([]);
    const now = new Date();
    const folder = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    expect(server.ftp.files()).toEqual([`${folder}/visite-1.jpg`]);
    expect([...readFileSync(join(server.ftp.root, folder, 'visite-1.jpg'))]).toEqual(bytes);
  });
});
