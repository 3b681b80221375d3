/*
 * Checks over HTTP what a test server answers to a seller's visit history call and to requests for
 * stored photos. One server and two logged-in sellers are set up once and shared by the tests. The
 * history tests post FIELDS, or a copy with a field changed, through syncPost and look at the
 * status, the raw text or the parsed data. The photo tests use plain fetch and need no seller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLoggedInSeller, loginSeller, type SyncSeller, syncPost } from './attacks/sync-client';
import type { DevServer } from './server';
import { settableClock, startTestServer } from './testing';

const PATH = 'ventes/historiqueDesPassages';
const FIELDS = { client_id: 5001, date_start: '2024-02-10', date_end: '2024-03-10', is_mobile: 1 };
let server: DevServer;
let amina: SyncSeller;
let omar: SyncSeller;

beforeAll(async () => {
  // Months count from zero here, so the clock stands at 10 March 2024, 09:00 local time, the same
  // day as date_end in FIELDS. The server has to run before either seller can log in to it.
  server = await startTestServer({ now: settableClock(new Date(2024, 2, 10, 9)).now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  omar = await addLoggedInSeller(
    server,
    { contact_id: 1100, email: 'omar@demo.quorvel', contact_nom: 'B', contact_prenom: 'Omar' },
    'PHONE-OMAR',
  );
});

afterAll(async () => {
  // If the start-up failed, server is still undefined; the optional call keeps that first error
  // from being followed by a second one.
  await server?.close();
});

describe('the history call of the stand-in server', () => {
  it('answers the seller’s visits of the client with amounts as written', async () => {
    const answer = await syncPost(server, amina, PATH, FIELDS);
    expect(answer.status).toBe(200);
    // This looks at the raw text because parsing would turn 12500.0 into the number 12500 and lose
    // the written decimal.
    expect(answer.text).toContain('"montant_total":12500.0');
    const data = answer.json?.data as { etat_id: number; raison_annulation_id: number | null }[];
    expect(data.map((v) => v.etat_id)).toEqual([4, 5, 6]);
  });

  it('every reason and state is among the seeded visits', async () => {
    const reasons = new Set<number>();
    const states = new Set<number>();
    for (let id = 5001; id <= 5010; id++) {
      // Only the start of the period is widened, to 1 January; date_end stays 10 March. The two
      // sets gather values across ten clients, so no single client needs to show every state or
      // reason.
      const answer = await syncPost(server, amina, PATH, {
        ...FIELDS,
        client_id: id,
        date_start: '2024-01-01',
      });
      for (const v of (answer.json?.data ?? []) as {
        etat_id: number;
        raison_annulation_id: number | null;
      }[]) {
        states.add(v.etat_id);
        // A visit without a cancellation reason carries null, which would otherwise end up in the
        // set and break the comparison below.
        if (v.raison_annulation_id !== null) reasons.add(v.raison_annulation_id);
      }
    }
    // The default sort compares values as text. That gives number order here because the expected
    // values have one digit; a 10 would come before a 2.
    expect([...states].sort()).toEqual([4, 5, 6]);
    expect([...reasons].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('another seller’s client and an unknown client get one and the same answer', async () => {
    const theirs = await syncPost(server, omar, PATH, FIELDS);
    const unknown = await syncPost(server, omar, PATH, { ...FIELDS, client_id: 99999 });
    expect(theirs.status).toBe(200);
    expect(theirs.json?.data).toEqual([]);
    // Comparing the whole text, not just the empty list, shows that the answer does not reveal
    // whether a client exists.
    expect(unknown.text).toBe(theirs.text);
  });

  // Each row spoils one field, and its third entry is the name the message must contain. A lenient
  // parser would accept some of them: parseInt reads '50x1' as 50, and a Date rolls 30 February
  // 2024 over to 1 March.
  it.each([
    ['no client', { ...FIELDS, client_id: '' }, 'client_id'],
    ['a client id that is no number', { ...FIELDS, client_id: '50x1' }, 'client_id'],
    ['an impossible day', { ...FIELDS, date_start: '2024-02-30' }, 'date_start'],
    ['no is_mobile', { client_id: 5001, date_start: '2024-02-10', date_end: '2024-03-10' }, 'is_mobile'],
  ])('%s is refused in French', async (_case, fields, named) => {
    const answer = await syncPost(server, amina, PATH, fields as Record<string, string | number>);
    expect(answer.status).toBe(400);
    expect(String(answer.json?.message)).toContain(named);
  });

  it('without a session the call is refused', async () => {
    const answer = await syncPost(server, { token: '', contactId: 0 }, PATH, FIELDS);
    expect(answer.status).toBe(401);
  });
});

describe('stored photos', () => {
  it.each([
    ['/ws/storage/clients/5001.png', 200],
    ['/ws/storage/clients/5002.png', 404],
    ['/ws/storage/../server.ts', 404],
    ['/ws/storage/clients/%2e%2e/5001.png', 404],
    ['/ws/storage/articles/911.png', 200],
    ['/ws/storage/articles/901.png', 200],
    ['/ws/storage/articles/101.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this proves image content and not
      // merely an image header on the response.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});
