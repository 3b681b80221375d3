import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedSecrets } from '../harness/suites/preferences';
import { launchChromium } from './chromium';
import { callHarness, openHarness } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await openHarness(page);
});

afterAll(async () => {
  await browser?.close();
});

const run = Math.random().toString(36).slice(2, 10);
const saved: SavedSecrets = {
  ftpPassword: `ftp-pw-${run}`,
  backupFtpPassword: `backup-pw-${run}`,
  localPassword: `local-${run}`,
  token: `token-${run}`,
  cookie: `XSRF-TOKEN=cookie-${run};quorvel_session=s-${run}`,
  sessionPassword: `session-pw-${run}`,
  sessionToken: `session-token-${run}`,
  ftpHost: `ftp-${run}.example.dz`,
  email: `seller-${run}@example.dz`,
};
const SECRETS = [
  saved.ftpPassword,
  saved.backupFtpPassword,
  saved.localPassword,
  saved.token,
  `cookie-${run}`,
  saved.sessionPassword,
  saved.sessionToken,
];

function localStorageText(p: Page): Promise<string> {
  return p.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

describe('Preferences and protected storage in Chromium', () => {
  it('keeps no protected value in clear text, and a page reload reads every value back', async () => {
    await callHarness(page, 'preferencesSave', saved);

    const plain = await localStorageText(page);
    expect(plain).toContain(saved.ftpHost);
    expect(plain).toContain(saved.email);
    for (const secret of SECRETS) expect(plain).not.toContain(secret);

    const raw = await callHarness<{ names: string[]; rawText: string; extractable: boolean[] }>(
      page,
      'protectedStorageRaw',
    );
    expect(raw.names).toEqual(
      expect.arrayContaining([
        'addressFtpPssword',
        'addressEmergencyFtpPssword',
        'local_pass',
        'token',
        'crsf',
      ]),
    );
    for (const secret of SECRETS) expect(raw.rawText).not.toContain(secret);
    expect(raw.extractable).toEqual([false]);

    await page.reload();
    await openHarness(page);
    expect(await callHarness(page, 'preferencesRead')).toEqual({
      ...saved,
      maxDistance: 250,
      hasLoginTime: true,
    });
  });

  it('answers a protected read called right after a write with the written value', async () => {
    expect(await callHarness(page, 'protectedReadAfterWrite', `v-${run}`)).toBe(`v-${run}`);
  });
});
