/*
 * Checks what addDeliveredNote stores, once through the HTTP download a device would use and
 * otherwise directly in the server's tables. One server and one login token serve all the tests,
 * so stored notes pile up; the tests therefore pick rows by note id or compare counts before and
 * after. The login in beforeAll has to finish first, because receive sends its token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from './clock';
import type { DeliveredNoteInput } from './db/delivered-notes';
import type { DevServer } from './server';
import { settableClock, startTestServer } from './testing';

/**
 * Months count from 0, so this is 10 March 2025, 09:30. The server runs on the same clock, which
 * keeps DAY equal to the server's day whenever the tests run.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
const DAY = localDate(clock.now());
const AMINA = 1001;
const CLIENT = 5002;
let server: DevServer;
let token: string;

/**
 * Downloads a whole table for the day; callers filter it by id. The single quotes around the day
 * are part of the value sent. Checking the status here makes a failed download show up as such and
 * not as a parsing error.
 */
async function receive(table: string): Promise<Record<string, unknown>[]> {
  const body = new URLSearchParams({
    _token: token,
    tablename: table,
    action: 'SyncDataReceive',
    receivemode: '3',
    day: `'${DAY}'`,
    contact_id: String(AMINA),
  });
  const res = await fetch(`${server.url}/ws/SyncDB/SyncData`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  const res = await fetch(`${server.url}/ws/authentificate?email=amina%40demo.quorvel&password=demo1234`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serial_number: 'QV-NOTE-1', version: '0.1.0', app_name: 'quorvel', motif: 2 }),
  });
  token = ((await res.json()) as { _token: string })._token;
});

afterAll(async () => {
  // When startup fails in beforeAll, server is still undefined here; the optional call keeps that
  // first error from being joined by a second one.
  await server?.close();
});

describe('a delivered note stored for a test', () => {
  it("is in the seller's download of the day: the note, its lines, its cash payment and their link", async () => {
    const note = server.addDeliveredNote({
      seller: AMINA,
      client: CLIENT,
      lines: [
        { article: 102, quantity: 2 },
        { article: 401, quantity: 1.5 },
      ],
      cash: 500,
    });
    const [mouvement] = (await receive('mouvement')).filter((m) => m.mouvement_id === note.mouvementId);
    // is_paid is expected to stay 0 although 500 is recorded in montant_regle: taking some cash
    // does not by itself mark the note as paid.
    expect(mouvement).toMatchObject({
      mouvement_type_id: 8,
      mission_id: server.missionId,
      concern_contact_id: CLIENT,
      mouvement_numero_complet: note.numero,
      mouvement_date_day: DAY,
      is_delivered: 1,
      montant_total: note.total,
      montant_regle: 500,
      is_paid: 0,
    });
    // 2 packs of six at 240, 1.5 of the second line's loading unit, with the tax.
    const lines = (await receive('mouvement_ligne')).filter((l) => l.mouvement_id === note.mouvementId);
    expect(lines.map((l) => [l.article_id, l.article_quantite, l.is_delivered])).toEqual([
      [102, 2, 1],
      [401, 1.5, 1],
    ]);
    // The total includes 19% tax over the sum of the lines: 100 before tax would give 119. Two
    // digits of closeness allow a difference below 0.005, enough for floating-point noise but not
    // for a wrong cent.
    const ht = lines.reduce((sum, l) => sum + Number(l.prix_total_ht), 0);
    expect(note.total).toBeCloseTo(ht * 1.19, 2);
    const [payment] = (await receive('reglement')).filter((r) => r.reglement_id === note.reglementId);
    expect(payment).toMatchObject({
      mission_id: server.missionId,
      reglement_mode_id: 1,
      reglement_montant: 500,
      reglement_date: DAY,
      concern_contact_id: CLIENT,
      created_by: AMINA,
    });
    // Comparing with a one-element array also checks the count, so a second link for the same note
    // would fail. The link carries both the cash received and the note's full total.
    expect((await receive('reglement_mouvement')).filter((r) => r.mouvement_id === note.mouvementId)).toEqual(
      [
        expect.objectContaining({
          reglement_id: note.reglementId,
          reglement_montant: 500,
          mouvement_montant: note.total,
        }),
      ],
    );
  });

  it('takes ids no device was given and none it will be given', async () => {
    // Read before the note is added, so the list holds only ids already allocated to devices.
    const given = server.sync.allocations('mouvement').map((a) => a.server_id);
    const note = server.addDeliveredNote({
      seller: AMINA,
      client: CLIENT,
      lines: [{ article: 101, quantity: 1 }],
    });
    expect(given).not.toContain(note.mouvementId);
    // No cash was given, so there is no payment and no payment id.
    expect(note.reglementId).toBeUndefined();
    const rows = server.sync.rows('mouvement').map((r) => r.mouvement_id);
    expect(rows.filter((id) => id === note.mouvementId)).toHaveLength(1);
  });

  // A valid input; each case below replaces one field, so the refusal can be put down to that
  // field.
  const good: DeliveredNoteInput = { seller: AMINA, client: CLIENT, lines: [{ article: 102, quantity: 1 }] };
  // NaN has its own case because every ordering comparison with it is false: a test such as
  // quantity <= 0 would let it through.
  it.each<[string, DeliveredNoteInput, RegExp]>([
    ['a seller without a round that day', { ...good, seller: 1002 }, /Aucune tournée/],
    ['a client outside the round', { ...good, client: 1001 }, /n'est pas un arrêt/],
    ['no line', { ...good, lines: [] }, /de 1 à/],
    ['an unknown article', { ...good, lines: [{ article: 999999, quantity: 1 }] }, /inconnu/],
    ['packaging alone', { ...good, lines: [{ article: 911, quantity: 1 }] }, /emballage/],
    ['a quantity of 0', { ...good, lines: [{ article: 102, quantity: 0 }] }, /quantité/],
    [
      'a quantity that is no number',
      { ...good, lines: [{ article: 102, quantity: Number.NaN }] },
      /quantité/,
    ],
    ['cash above the total', { ...good, cash: 1e6 }, /espèces/],
    ['negative cash', { ...good, cash: -5 }, /espèces/],
  ])('refuses %s and stores nothing', (_name, input, message) => {
    // Counting all four tables reveals a note that was partly written before the error, for
    // example a header without its lines.
    const before = ['mouvement', 'mouvement_ligne', 'reglement', 'reglement_mouvement'].map(
      (t) => server.sync.rows(t).length,
    );
    expect(() => server.addDeliveredNote(input)).toThrow(message);
    expect(
      ['mouvement', 'mouvement_ligne', 'reglement', 'reglement_mouvement'].map(
        (t) => server.sync.rows(t).length,
      ),
    ).toEqual(before);
  });
});
