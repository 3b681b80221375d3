import { buildSettings } from '@config/build-settings';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { ServiceMouvement } from '@core/services/service-mouvement';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import { publicEndpoint } from '@devserver/api/endpoint';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { FileLogger } from '@platform/file-log/file-logger';
import { pointAppAt } from '@tests/fixtures/server-settings.fixture';
import { type CapturedConsole, captureConsole } from '@tests/support/console-capture';
import { testHost } from '@tests/support/test-host';
import { redactedText } from '@utils/log-redaction';
import { CONSOLE_LEVELS } from '@utils/redacted-console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenUseCase } from './token-use-case';

const EMAIL = 'secrets@demo.quorvel';

/** Every secret the app holds, with the value a test gives it. */
const SECRETS = {
  'login password (apostrophe, "%", "&")': "l'été%Sec&ret9",
  'short login password': 'Zq7',
  'transfer-note password': buildSettings.transferValidationPassword,
  'FTP password': 'ftp#Main+Pw/1',
  'emergency FTP password': 'urg (Pw) 2!',
  'local settings password': 'L0cal*Pass',
} as const;

/** The written forms of a value a careless line could carry. */
function forms(value: string): string[] {
  return [value, encodeURIComponent(value), new URLSearchParams({ v: value }).toString().slice(2)];
}

let server: DevServer;
let captured: CapturedConsole;
/** The texts of the errors the calls produced and the app reports. */
let errorTexts: string[];

beforeAll(async () => {
  server = await startTestServer({
    extraEndpoints: [
      publicEndpoint({
        path: 'test/elsewhere',
        handle: ({ reply }) => reply.redirect(`${server.httpsUrl}/ws/test/elsewhere-landing`, 307),
      }),
    ],
  });
  server.addSeller({
    email: EMAIL,
    password: SECRETS['login password (apostrophe, "%", "&")'],
    contact_nom: 'S',
    contact_prenom: 'S',
  });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  captured = captureConsole();
  errorTexts = [];
});

afterEach(() => captured.restore());

/** Drives every path by which a secret could leave: logins, a failing validation, a redirect. */
async function driveTheApp(): Promise<{ token: string; cookie: string }> {
  await pointAppAt(server);
  const prefs = new SharedPreference();
  const setting = await prefs.loadSetting();
  await prefs.saveSetting(
    new Setting({
      ...setting,
      addressFtpPssword: SECRETS['FTP password'],
      addressEmergencyFtpPssword: SECRETS['emergency FTP password'],
    }),
  );
  await prefs.saveLocalPassword(SECRETS['local settings password']);

  // A refused login with a 3-character password, then the seller's real login.
  const login = new LoginUseCase();
  expect(await login.loginCompte(EMAIL, SECRETS['short login password'], 'QV-SECRETS')).toBe('incorrect');
  expect(await login.loginCompte(EMAIL, SECRETS['login password (apostrophe, "%", "&")'], 'QV-SECRETS')).toBe(
    'created',
  );
  const token = (await prefs.loadToken()) ?? '';
  const cookie = (await prefs.loadCookie()) ?? '';
  expect(token).not.toBe('');
  expect(cookie).toContain('quorvel_session=');

  // A transfer-note validation the server refuses (unknown note, 404): the error is printed.
  expect(await new ServiceMouvement().validerMouvement(999999, 1)).toBeNull();

  // A call redirected to another origin fails; its error is reported.
  const client = new TokenUseCase();
  const failure = await client
    .postWithToken('test/elsewhere', { password: SECRETS['transfer-note password'] }, { form: true })
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  const error = failure as Error;
  errorTexts.push(
    String(error),
    error.message,
    String((error as { cause?: unknown }).cause),
    redactedText(error),
  );

  // Whatever the app may print, at every level of the console and in the file log.
  const settings = await prefs.loadSetting();
  const session = { _token: token, cookie, password: SECRETS['short login password'] };
  for (const level of CONSOLE_LEVELS) {
    (console as unknown as Record<string, (...a: unknown[]) => void>)[level](
      'réglages',
      settings,
      session,
      error,
    );
  }
  console.assert(false, `mot de passe local ${SECRETS['local settings password']}`);
  await FileLogger.error('Test', 'drive', JSON.stringify(settings), error, error.stack);
  return { token, cookie };
}

describe('no secret reaches any output', () => {
  it('console at every level, file-log records, error texts and causes, the exported log', async () => {
    const { token, cookie } = await driveTheApp();
    const outputs: Record<string, string> = {
      console: captured.lines.map((l) => `${l.level}: ${l.text}`).join('\n'),
      'file-log records': JSON.stringify(testHost().fileLog.stored),
      'error texts and causes': errorTexts.join('\n'),
      'exported log': await FileLogger.exportText(),
    };
    // The drive did reach every output.
    expect(captured.lines.map((l) => l.level)).toEqual(expect.arrayContaining([...CONSOLE_LEVELS, 'assert']));
    expect(outputs.console).toContain('[HTTP] -->');
    expect(outputs['file-log records']).toContain('onError');

    const secrets: [string, string][] = [
      ...Object.entries(SECRETS),
      ['token', token],
      ['session cookie', cookie],
      ['session cookie value', cookie.split('=')[1].split(';')[0]],
    ];
    const leaks: string[] = [];
    for (const [name, value] of secrets) {
      for (const [output, text] of Object.entries(outputs)) {
        for (const form of forms(value)) {
          // A short value is a secret only as a whole value: between quotes, or a form value.
          const found =
            value.length < 4
              ? new RegExp(`["'=]${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(["'&\\s]|$)`).test(text)
              : text.includes(form);
          if (found) leaks.push(`${name} (${form}) in the ${output}`);
        }
      }
    }
    expect(leaks).toEqual([]);
  });
});
