/*
 * Sends loading requests over HTTP as three sellers and compares the answers with the rows stored
 * for each. Omar is used for the quantity rules and Samir for the daily limit, so accepted
 * quantities do not eat into the count being measured. Amina shares Samir's van and shows that the
 * limit is not the van's. The last test moves the shared clock a day forward, so a test placed
 * after it would run on another date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_REQUESTS_PER_DAY, REQUESTS_FULL } from '../db/loading-requests';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { addLoggedInSeller, loginSeller, type SyncSeller } from './sync-client';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;
let amina: SyncSeller;
let samir: SyncSeller;
let omar: SyncSeller;
/** An article the depot sells in cartons, the unit of every request. */
let carton: { article_id: number; article_unite_id: number };

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  const seller = (email: string, vehicule_id: number, serial: string) =>
    addLoggedInSeller(server, { email, contact_nom: 'X', contact_prenom: 'X', vehicule_id }, serial);
  samir = await seller('samir@demo.quorvel', 1, 'PHONE-SAMIR');
  omar = await seller('omar@demo.quorvel', 2, 'PHONE-OMAR');
  carton = server.db
    .prepare(
      'SELECT article_id, article_unite_id FROM article_article_unite WHERE article_unite_id = 2 LIMIT 1',
    )
    .get() as typeof carton;
});

afterAll(async () => {
  await server?.close();
});

/**
 * Posts with the seller's token and returns the parsed body whatever the HTTP status, since the
 * tests read refusals from success and message.
 */
async function call(seller: SyncSeller, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/ws/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ _token: seller.token, ...body }),
  });
  return (await res.json()) as { success: boolean; message: string; data: { mouvement_id: number } | null };
}

const ask = (seller: SyncSeller, quantity: number) =>
  call(seller, 'mission/addDemandeChargement', {
    articles: [{ ...carton, quantite_demander: quantity }],
  });
/**
 * Selects every column in a fixed order, so a changed row shows up as well as an added one.
 */
const requestsOf = (seller: SyncSeller) =>
  server.db
    .prepare('SELECT * FROM demande_chargement WHERE contact_id = ? ORDER BY mouvement_id')
    .all(seller.contactId);

describe('loading requests follow the unit’s step', () => {
  // 1e-7 turns into text as "1e-7", with no decimal point, so counting the digits after a point
  // would miss it. The others have three decimals, at small and large sizes.
  it.each([1e-7, 0.005, 2.255, 99_999.999])('%s carton is refused and stores nothing', async (quantity) => {
    const before = requestsOf(omar);
    const answer = await ask(omar, quantity);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/plus de deux décimales/);
    expect(requestsOf(omar)).toEqual(before);
  });

  // 0.01 is the smallest step that two decimals allow.
  it.each([5.0, 2.5, 0.01, 12.34])('%s carton, as the form takes it, is taken', async (quantity) => {
    expect((await ask(omar, quantity)).success).toBe(true);
  });
});

describe('loading requests are capped per seller and day', () => {
  it(`past ${MAX_REQUESTS_PER_DAY} a day, new requests and copies are refused; another seller of the van is not`, async () => {
    const victimBefore = requestsOf(amina);
    const answers = [];
    // Sent one after another, so the position in answers is the order of arrival: the first ones
    // up to the limit succeed and the last five are refused.
    for (let i = 0; i < MAX_REQUESTS_PER_DAY + 5; i++) answers.push(await ask(samir, 1));
    expect(answers.filter((a) => a.success)).toHaveLength(MAX_REQUESTS_PER_DAY);
    expect(answers.slice(MAX_REQUESTS_PER_DAY).every((a) => a.message === REQUESTS_FULL)).toBe(true);
    // Copies an accepted request to 11 March. It is still refused, so the count goes by the day
    // the request is made, not by its loading date.
    const copy = await call(samir, 'mission/copierDemandeChargement', {
      mouvement_id: answers[0].data?.mouvement_id,
      date_chargement: '2025-03-11',
    });
    expect(copy).toMatchObject({ success: false, message: REQUESTS_FULL });
    expect(requestsOf(samir)).toHaveLength(MAX_REQUESTS_PER_DAY);
    expect(requestsOf(amina)).toEqual(victimBefore);
    expect((await ask(amina, 3)).success).toBe(true);
    // The next day starts a new count.
    clock.advance(24 * 60 * 60 * 1000);
    // A new login, so the request after the one-day jump does not depend on how long the old token
    // lasts.
    samir = await loginSeller(server, 'samir@demo.quorvel', 'PHONE-SAMIR');
    expect((await ask(samir, 1)).success).toBe(true);
  });
});
