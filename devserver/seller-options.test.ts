/*
 * Checks that a seller's options can be changed on a running server and that the change shows in
 * the answer to the next login. One server serves all the tests, so what one test sets for seller
 * 1001 is still there in the next. Changes go in over HTTP or through the server handle, and are
 * read back by logging in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { startTestServer } from './testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The `?.` covers a start that failed: `server` is then still undefined, and the cleanup must
  // not add a second error.
  await server?.close();
});

/**
 * The options are top-level fields of the login answer, so the whole answer is returned. A refused
 * login fails here, before its fields are compared.
 */
async function loginOptions(email = 'amina@demo.quorvel'): Promise<Record<string, unknown>> {
  const res = await fetch(
    `${server.url}/ws/authentificate?email=${encodeURIComponent(email)}&password=demo1234`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        serial_number: 'QV-DEMO-AMINA',
        version: '0.1.0',
        app_name: 'quorvel',
        motif: 2,
      }),
    },
  );
  const answer = (await res.json()) as { success: boolean; [key: string]: unknown };
  expect(answer.success).toBe(true);
  return answer;
}

/**
 * A string body goes out unchanged, anything else as JSON. The status is left to the caller, since
 * some tests expect a refusal.
 */
const control = (body: unknown, contentType = 'application/json') =>
  fetch(`${server.url}/__devserver/seller-options`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the seller-options control', () => {
  it('changes the close rule, the delivery limits and the distance rule for the next login only', async () => {
    const before = await loginOptions();
    // The demo seller may end the round at any time.
    expect(before.mission_close_type).toBe(3);
    const res = await control({
      contact_id: 1001,
      mission_close_type: 2,
      mission_close_heur: '16:30:00',
      nb_bl_max_client: 1,
      nb_bl_limit_to_sync: 2,
      is_distance_vente: 0,
      max_distance_vente: 500,
    });
    expect(res.status).toBe(200);
    const after = await loginOptions();
    expect(after).toMatchObject({
      mission_close_type: 2,
      mission_close_heur: '16:30:00',
      nb_bl_max_client: 1,
      nb_bl_limit_to_sync: 2,
      is_distance_vente: 0,
      max_distance_vente: 500,
    });
    // What was not named stays as it was.
    expect(after.activate_force_sync).toBe(before.activate_force_sync);
    expect(after.resumeParQte).toBe(before.resumeParQte);
  });

  it('the test handle does the same', async () => {
    server.setSellerOptions(1001, { mission_close_type: 2, mission_close_heur: '18:00:00' });
    expect(await loginOptions()).toMatchObject({ mission_close_type: 2, mission_close_heur: '18:00:00' });
    // An unknown seller is a 400 over HTTP but an exception here, so the call is wrapped in a
    // function for `toThrow` to run.
    expect(() => server.setSellerOptions(999999, { mission_close_type: 3 })).toThrow(/unknown seller/);
  });

  it.each([
    ['an unknown seller', { contact_id: 999999, mission_close_type: 3 }, 'Vendeur inconnu'],
    ['a name that is no option', { contact_id: 1001, password_hash: 'x' }, 'Option inconnue'],
    ['a closing hour not in HH:mm:ss', { contact_id: 1001, mission_close_heur: '18h' }, 'HH:mm:ss'],
    ['a negative limit', { contact_id: 1001, nb_bl_max_client: -1 }, 'hors des limites'],
    ['a rule given as text', { contact_id: 1001, mission_close_type: '3' }, 'entier'],
    ['no seller', { mission_close_type: 3 }, 'contact_id'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const before = await loginOptions();
    const res = await control(body);
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toContain(message);
    // Compared with the login made just before, not with fixed values. Run in file order, the
    // earlier tests leave rule 2, limit 1 and hour 18:00:00, so a stored -1 or 3 would show.
    expect(await loginOptions()).toMatchObject({
      mission_close_type: before.mission_close_type,
      nb_bl_max_client: before.nb_bl_max_client,
      mission_close_heur: before.mission_close_heur,
    });
  });

  it('is behind the control guard: a form post is refused', async () => {
    const res = await control('contact_id=1001&mission_close_type=3', 'application/x-www-form-urlencoded');
    expect(res.status).toBe(400);
  });
});
