/*
 * Runs the log report against a test FTP server and reads the received files back from its root
 * directory. The cases share one server, except the one that needs a blocked folder; before each
 * case the login fault is cleared, seller 57 is stored and the settings point at that server. A
 * fixed clock makes the file name predictable. The last group writes known secrets to the log and
 * searches the uploaded text for them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from '@config/build-settings';
import { TokenUseCase } from '@core/http/token-use-case';
import { Session } from '@core/models/session/session';
import { Setting } from '@core/models/session/setting';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { DevFtpServer } from '@devserver/ftp/ftp-server';
import { FileLogger } from '@platform/file-log/file-logger';
import { pointFtpAt, startTestFtpServer } from '@tests/fixtures/ftp.fixture';
import { loginDemoSeller } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logFtpAccount, logReportName, reportBug } from './log-report';

/**
 * Date counts months from 0, so 1 is February; `logReportName` adds 1, which gives the `3_2_2024`
 * of NAME.
 */
const FEB_3 = () => new Date(2024, 1, 3, 16, 20);
const NAME = 'duziduded_ada_logs_3_2_2024_contact_57.txt';
let ftp: DevFtpServer;

beforeAll(async () => {
  ftp = await startTestFtpServer();
});

afterAll(async () => {
  // `ftp` is still unset if the server failed to start; the optional call avoids a second error on
  // top of that one.
  await ftp?.close();
});

beforeEach(async () => {
  // The refused-login case leaves its fault on the shared server, so it is lifted before the next
  // one.
  ftp.setFaults({ refuseLogin: false });
  await new SessionStore().writeSession(new Session({ contact_id: 57 }));
  await pointFtpAt(ftp);
});

const uploaded = (path: string) => readFileSync(join(ftp.root, path), 'utf8');
/**
 * Cases read the first record or expect none, so they rely on no earlier ERROR being stored.
 */
const errorRecords = () => testHost().fileLog.stored.filter((r) => r.level === 'ERROR');

describe('the log report', () => {
  it('names the copy for the day and the seller, keeps it in the documents directory, and uploads it into "mobile_logs"', async () => {
    // Month index 11 becomes 12, the upper end of the range.
    expect(logReportName(new Date(2024, 11, 25), new Session({ contact_id: 1001 }))).toBe(
      'duziduded_ada_logs_25_12_2024_contact_1001.txt',
    );
    await FileLogger.info('Tournee', 'start', 'premier rapport');
    expect(await reportBug({ now: FEB_3 })).toBe(true);
    expect(ftp.files()).toContain(`mobile_logs/${NAME}`);
    expect(uploaded(`mobile_logs/${NAME}`)).toContain('[LogLevel.INFO] [Tournee] [start] [premier rapport]');
    const documents = await testHost().documents.path();
    expect(testHost().files.files.has(`${documents}/${NAME}`)).toBe(true);

    // A second report of the day replaces the first, here and on the server.
    await FileLogger.info('Tournee', 'stop', 'second rapport');
    expect(await reportBug({ now: FEB_3 })).toBe(true);
    expect(uploaded(`mobile_logs/${NAME}`)).toContain('second rapport');
    // Matching on the ending counts copies in any folder, so a stray one in the login folder would
    // fail this too.
    expect(ftp.files().filter((f) => f.endsWith(NAME))).toHaveLength(1);
  });

  it('a "mobile_logs" that cannot be made lands the file in the login folder', async () => {
    // A server of its own, so the blocked name does not disturb the folder on the shared one.
    const blocked = await startTestFtpServer();
    try {
      // A plain file under that name makes both creating and entering the folder fail. `uploadFtp`
      // ignores both failures, so the session is still in the login folder when it uploads.
      writeFileSync(join(blocked.root, 'mobile_logs'), 'un fichier, pas un dossier');
      await pointFtpAt(blocked);
      expect(await reportBug({ now: FEB_3 })).toBe(true);
      expect(blocked.files()).toContain(NAME);
      expect(errorRecords()).toEqual([]);
    } finally {
      await blocked.close();
    }
  });

  it('a refused login: not sent, and an ERROR record of the page', async () => {
    // Resetting the statistics makes the zero transfers checked below count this case alone.
    ftp.setFaults({ refuseLogin: true, resetStats: true });
    expect(await reportBug({ now: FEB_3 })).toBe(false);
    const [record] = errorRecords();
    expect(record).toMatchObject({ className: 'HomePage', methodName: 'uploadFtp', text: 'Issue ftp:' });
    expect(record.exception).toBeTruthy();
    expect(ftp.stats().transfers).toBe(0);
  });

  it.each([
    ['', 21],
    ['2121', 2121],
  ])('the FTP port "%s" is port %i', (port, expected) => {
    expect(logFtpAccount(new Setting({ addressFtpIP: 'ftp.example.dz', addressFtpPort: port })).port).toBe(
      expected,
    );
  });

  it('a port that is not a number fails before any connection, in French, in the ERROR record', async () => {
    await pointFtpAt(ftp, 'abc');
    // The account is worked out as the argument of `connect`, so its error comes first. Being an
    // FtpSettingError, it supplies the record's text in place of "Issue ftp:".
    expect(await reportBug({ now: FEB_3 })).toBe(false);
    expect(errorRecords()[0]).toMatchObject({
      methodName: 'uploadFtp',
      text: "Le port FTP « abc » n'est pas un nombre.",
    });
  });
});

describe('the uploaded log holds no secret', () => {
  const standIn = standInServer();

  it('not the password, the token, the cookie, the FTP or the local password', async () => {
    await loginDemoSeller(standIn.server);
    const preferences = new SharedPreference();
    const token = (await new TokenUseCase().getCsrftoken())!;
    const cookie = 'quorvel_session=Zx9cookieValue';
    await preferences.saveCookie(cookie);
    // The login ran after `beforeEach`, so the session is written again: contact 57 keeps the
    // uploaded name equal to NAME.
    await new SessionStore().writeSession(
      new Session({ contact_id: 57, password: 'demo1234', _token: token }),
    );
    await pointFtpAt(ftp);
    // Read back from the settings just written, so the search below uses the password actually in
    // force.
    const ftpPassword = (await preferences.loadSetting()).addressFtpPssword!;
    // What careless code could write: each secret in the forms the log sees.
    await FileLogger.info('Login', 'answer', JSON.stringify({ _token: token, password: 'demo1234' }));
    await FileLogger.info('Http', 'request', `cookie: ${cookie}`);
    await FileLogger.error('Sync', 'run', `authentificate?email=amina@demo.quorvel&password=demo1234`);
    await FileLogger.info(
      'Setting',
      'save',
      JSON.stringify({ addressFtpPssword: ftpPassword, local_pass: buildSettings.defaultLocalPassword }),
    );
    expect(await reportBug({ now: FEB_3 })).toBe(true);
    const text = uploaded(`mobile_logs/${NAME}`);
    // Shows that the written lines reached the upload; an empty file would pass all the absence
    // checks below.
    expect(text).toContain('[Login] [answer]');
    // The cookie is searched by its value alone, so its name may remain in the log.
    for (const secret of [
      token,
      'demo1234',
      'Zx9cookieValue',
      ftpPassword,
      buildSettings.defaultLocalPassword,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
