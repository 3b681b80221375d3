/*
 * Saves a set of made-up credentials through a harness page, then looks at what the browser holds:
 * readable settings such as the host and e-mail may sit in localStorage, while passwords and
 * tokens must not show there or in the raw protected store. A reload between saving and reading
 * proves the values come from storage and not from page memory.
 */
import type { SavedSecrets } from '@tests/harness/suites/preferences';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callHarness, harnessStage, openHarness } from './harness';

const stage = harnessStage();

/**
 * A random suffix makes each value unique to the run, so a match in the dumps can only come from
 * this save.
 */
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
/**
 * The cookie is searched by its random part alone, so it is found even if the stored text splits
 * the header.
 */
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
    await callHarness(stage.page, 'preferencesSave', saved);

    const plain = await localStorageText(stage.page);
    expect(plain).toContain(saved.ftpHost);
    expect(plain).toContain(saved.email);
    for (const secret of SECRETS) expect(plain).not.toContain(secret);

    const raw = await callHarness<{ names: string[]; rawText: string; extractable: boolean[] }>(
      stage.page,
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
    // Exactly one key is expected, and its raw material must not be exportable.
    expect(raw.extractable).toEqual([false]);

    await stage.page.reload();
    // The reload discards the page's scripts, so the harness has to be opened again before it can
    // be called.
    await openHarness(stage.page);
    expect(await callHarness(stage.page, 'preferencesRead')).toEqual({
      ...saved,
      maxDistance: 250,
      hasLoginTime: true,
    });
  });

  it('answers a protected read called right after a write with the written value', async () => {
    expect(await callHarness(stage.page, 'protectedReadAfterWrite', `v-${run}`)).toBe(`v-${run}`);
  });
});
