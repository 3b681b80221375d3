import type { DevServer } from '../../../devserver/server';
import { testHost } from '../../../tests/support/test-host';
import { SessionStore } from '../../utils/session-store';
import { SharedPreference } from '../../utils/shared-preference';
import { Session } from '../models/session';
import { pointAppAt } from '../usecases/server-settings.fixture';
import { TokenUseCase } from '../usecases/token-use-case';

/** The stand-in server's clock: its demo round, transfer notes and requests are of this day. */
export const SERVER_DAY = new Date('2024-03-10T09:00:00');

/**
 * Logs the demo seller in on the stand-in server as the app does (token, session cookie and
 * session stored) and forgets the requests made so far, so a test sees only its own.
 */
export async function loginDemoSeller(server: DevServer, workingDate?: string): Promise<Session> {
  await pointAppAt(server);
  const [account] = server.accounts;
  const login = new TokenUseCase();
  const response = await login.post<Record<string, unknown>>(
    `authentificate?email=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`,
    { serial_number: 'QV-TEST-SERVICES', version: '1.0.0', app_name: 'quorvel', motif: 2 },
  );
  const answer = response.data;
  const session = new Session({
    contact_id: answer.contact_id as number,
    mission_id: answer.mission_id as number,
    contact_nom: answer.contact_nom as string,
    contact_prenom: answer.contact_prenom as string,
  });
  const preferences = new SharedPreference();
  await preferences.saveToken(answer._token as string);
  await new SessionStore().writeSession(session);
  if (workingDate !== undefined) await preferences.saveDate(workingDate);
  testHost().http.sent.length = 0;
  return session;
}

/** The body of the one request sent to `path`. */
export function sentBody(path: string): string {
  const requests = testHost().http.sent.filter((r) => r.url.endsWith(path));
  if (requests.length !== 1) throw new Error(`${requests.length} requests to ${path}`);
  return String(requests[0].data);
}

/** The form fields of a sent body, in order. */
export function formFields(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}
