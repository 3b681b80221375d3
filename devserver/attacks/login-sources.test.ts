import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_FAILED_LOGINS,
  MAX_FAILED_LOGINS_PER_SOURCE,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_ATTEMPTS_FROM_SOURCE,
} from '../api/login-attempts';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { rawRequest } from './raw-request';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;
/** Enough sellers for the attacker's address to run out before it reaches them all. */
const SELLERS = Array.from({ length: 8 }, (_, i) => `cible-${i}@demo.quorvel`);
const ATTACKER = '127.0.0.2';

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  for (const email of SELLERS)
    server.addSeller({ email, password: 'bon-Mot1', contact_nom: 'C', contact_prenom: 'C' });
});

afterAll(async () => {
  await server?.close();
});

async function login(email: string, password: string, from?: string): Promise<string> {
  const answer = await rawRequest(
    server.port,
    `/ws/authentificate?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
    {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        serial_number: `PHONE-${email}`,
        version: '0.1.0',
        app_name: 'quorvel',
        motif: 2,
      }),
      localAddress: from,
    },
  );
  return (JSON.parse(answer.body) as { message: string }).message;
}

describe('failed logins are counted per address as well as per account', () => {
  it('one address locks out a few accounts at most; the others still log in from elsewhere', async () => {
    const messages: string[] = [];
    for (const email of SELLERS)
      for (let i = 0; i < MAX_FAILED_LOGINS; i++) messages.push(await login(email, `faux-${i}`, ATTACKER));
    expect(messages.filter((m) => m === 'incorrect')).toHaveLength(MAX_FAILED_LOGINS_PER_SOURCE);
    expect(
      messages.slice(MAX_FAILED_LOGINS_PER_SOURCE).every((m) => m === TOO_MANY_ATTEMPTS_FROM_SOURCE),
    ).toBe(true);
    const reached = MAX_FAILED_LOGINS_PER_SOURCE / MAX_FAILED_LOGINS;
    // The accounts the address never got to try 5 times log in from the seller's own phone.
    for (const email of SELLERS.slice(reached)) expect(await login(email, 'bon-Mot1')).toBe('created');
    // The account limit is kept: the accounts tried 5 times are refused from anywhere.
    expect(await login(SELLERS[0], 'bon-Mot1')).toBe(TOO_MANY_ATTEMPTS);
    // The address is refused even with a right password, until the window has passed.
    expect(await login(SELLERS[7], 'bon-Mot1', ATTACKER)).toBe(TOO_MANY_ATTEMPTS_FROM_SOURCE);
    clock.advance(15 * 60 * 1000 + 1);
    expect(await login(SELLERS[0], 'bon-Mot1', ATTACKER)).toBe('created');
  });
});
