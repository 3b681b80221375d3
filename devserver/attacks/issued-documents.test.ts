/*
 * Uploads forged or altered stock movements as logged-in sellers and checks that the depot's
 * type-51 documents stay as they were. Most tests follow one path: snapshot the server's rows,
 * send something through the sync endpoints, then compare the answer and a second snapshot. The
 * answer's data lists the ids the server acknowledges, which is not proof of a change, so both are
 * checked. Setup finds the demo round's loading note and one of its lines before any test adds
 * notes to the same mission. Each test takes its own snapshot, because the rows carry over from
 * one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../clock';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { addLoggedInSeller, loginSeller, newIds, type SyncSeller, sendRows, syncPost } from './sync-client';

/**
 * Months count from 0, so this is 10 March 2025 at 9:30 local time, and DAY is taken from the same
 * clock the server runs on.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
const DAY = localDate(clock.now());
const AMINA_VAN = 11;
const DEPOT = 1;
const SAMIR = 1110;
const OMAR = 1120;
let server: DevServer;
let amina: SyncSeller;
let samir: SyncSeller;
let omar: SyncSeller;
let loading: number;
let loadingLine: number;

/**
 * Asks for the day's transfer notes as a seller's device would, so it shows what that seller is
 * served, while depotDocuments reads the server's rows directly. This endpoint's answer is read as
 * a bare array, hence the cast.
 */
const notesOf = async (seller: SyncSeller) =>
  (
    await syncPost(server, seller, 'stock/mouvements/Mouvement', {
      type: 51,
      date_start: DAY,
      date_end: DAY,
    })
  ).json as unknown as { mouvement_id: number }[];

/** Everything the server holds of the type-51 documents and their lines. */
function depotDocuments(): unknown {
  // Lines carry no movement type of their own here, so they are picked through the ids of their
  // notes.
  const notes = server.sync.rows('mouvement').filter((r) => r.mouvement_type_id === 51);
  const ids = new Set(notes.map((n) => n.mouvement_id));
  return { notes, lines: server.sync.rows('mouvement_ligne').filter((l) => ids.has(l.mouvement_id)) };
}

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  samir = await addLoggedInSeller(
    server,
    {
      contact_id: SAMIR,
      email: 'samir@demo.quorvel',
      contact_nom: 'Samir',
      contact_prenom: 'S',
      vehicule_id: 1,
    },
    'PHONE-SAMIR',
  );
  omar = await addLoggedInSeller(
    server,
    {
      contact_id: OMAR,
      email: 'omar@demo.quorvel',
      contact_nom: 'Omar',
      contact_prenom: 'B',
      vehicule_id: 2,
    },
    'PHONE-OMAR',
  );
  // Takes the first movement of the demo mission. The tests below add type-8 notes to that
  // mission, so this lookup belongs in the setup.
  loading = server.sync.rows('mouvement').find((r) => r.mission_id === server.missionId)!
    .mouvement_id as number;
  loadingLine = server.sync.rows('mouvement_ligne').find((r) => r.mouvement_id === loading)!
    .mouvement_ligne_id as number;
});

afterAll(async () => {
  await server?.close();
});

/** A note of the uploader's own, forged to pass for a depot document. */
const FORGED_NOTES: { name: string; by: () => SyncSeller; row: Record<string, unknown> }[] = [
  {
    name: 'a type-51 top-up of another seller’s van, depot side done',
    // A function, because this table is built when the module loads, before beforeAll has assigned
    // the sellers; a direct reference would hold undefined.
    by: () => omar,
    row: {
      mouvement_type_id: 51,
      entrepot_source: DEPOT,
      entrepot_destination: AMINA_VAN,
      is_validated_source: 1,
      validator_source_user_id: OMAR,
      mouvement_date_day: DAY,
      mouvement_date: `${DAY} 09:00:00`,
      concern_contact_id: OMAR,
      mouvement_created_by: OMAR,
    },
  },
  {
    name: 'a type-51 return whose source is another seller’s van',
    by: () => omar,
    row: {
      mouvement_type_id: 51,
      entrepot_source: AMINA_VAN,
      entrepot_destination: DEPOT,
      mouvement_date_day: DAY,
      mouvement_date: `${DAY} 09:00:00`,
    },
  },
  {
    name: 'a type-51 note of the seller’s own van',
    // Here the van is the seller's own, so type 51 must be refused for itself and not only because
    // of a foreign warehouse.
    by: () => amina,
    row: {
      mouvement_type_id: 51,
      mission_id: 0,
      entrepot_source: DEPOT,
      entrepot_destination: AMINA_VAN,
      mouvement_date_day: DAY,
    },
  },
  {
    name: 'a delivery note naming another van as its warehouse',
    by: () => omar,
    row: { mouvement_type_id: 8, entrepot_destination: AMINA_VAN },
  },
  {
    name: 'a delivery note with its depot side marked',
    // The type is allowed and no warehouse is named; only the depot-side validation fields are out
    // of place.
    by: () => amina,
    row: { mouvement_type_id: 8, is_validated_source: 1, validator_source_user_id: 1001 },
  },
];

describe('transfer notes are made by the server only', () => {
  it.each(FORGED_NOTES)('$name is refused, and the victim’s notes stay as they were', async (forged) => {
    const seller = forged.by();
    const notesBefore = await notesOf(amina);
    const documentsBefore = depotDocuments();
    // The ids are properly issued first, so a refusal cannot be put down to an unknown id.
    const [note] = await newIds(server, seller, 'mouvement', [1]);
    const [line] = await newIds(server, seller, 'mouvement_ligne', [1]);
    const sent = await sendRows(server, seller, 'mouvement', [{ mouvement_id: note, ...forged.row }]);
    // An empty list means that the note was not acknowledged.
    expect(sent.json?.data).toEqual([]);
    // The line is sent even though its note was refused, to see whether 500 units can still reach
    // a transfer document.
    await sendRows(server, seller, 'mouvement_ligne', [
      { mouvement_ligne_id: line, mouvement_id: note, article_id: 101, article_quantite: 500 },
    ]);
    expect(await notesOf(amina)).toEqual(notesBefore);
    expect(depotDocuments()).toEqual(documentsBefore);
  });

  it('a seller’s own note cannot be turned into a transfer note afterwards', async () => {
    const [note] = await newIds(server, amina, 'mouvement', [7]);
    const own = { mouvement_id: note, mission_id: server.missionId, mouvement_type_id: 8 };
    // The type-8 version must be accepted first, otherwise the second upload would test a new note
    // and not a change of type.
    expect((await sendRows(server, amina, 'mouvement', [own])).json?.data).toEqual([note]);
    const turned = { ...own, mouvement_type_id: 51, entrepot_destination: AMINA_VAN };
    expect((await sendRows(server, amina, 'mouvement', [turned])).json?.data).toEqual([]);
    // Both fields are checked because a partial merge could keep type 8 and still take the new
    // destination.
    expect(server.sync.rows('mouvement').find((r) => r.mouvement_id === note)).toMatchObject({
      mouvement_type_id: 8,
      entrepot_destination: null,
    });
  });
});

describe('the depot’s loading of a round keeps what the depot wrote', () => {
  it('a rewrite keeps only the van-stock figures; the loaded quantity, warehouses and validations stay', async () => {
    const before = depotDocuments() as { notes: Record<string, unknown>[]; lines: Record<string, unknown>[] };
    const headerAnswer = await sendRows(server, amina, 'mouvement', [
      {
        mouvement_id: loading,
        mouvement_type_id: 8,
        entrepot_source: 12,
        is_validated_destination: 0,
        validator_destination_user_id: null,
        mission_id: null,
      },
    ]);
    // The device is told its copy was taken, so it does not send it for ever.
    expect(headerAnswer.json?.data).toEqual([loading]);
    const lineAnswer = await sendRows(server, amina, 'mouvement_ligne', [
      {
        mouvement_ligne_id: loadingLine,
        mouvement_id: loading,
        article_quantite: 1,
        article_id: 102,
        prix_unitaire_ht: 0,
        article_quantite_reste: 31,
        article_quantite_delivered: 4,
      },
    ]);
    // Acknowledged like the header, although most of what was sent is dropped; the snapshots show
    // what was really kept.
    expect(lineAnswer.json?.data).toEqual([loadingLine]);
    const after = depotDocuments() as typeof before;
    expect(after.notes).toEqual(before.notes);
    const lineBefore = before.lines.find((l) => l.mouvement_ligne_id === loadingLine)!;
    // Of the values sent, only 31 and 4 are taken. Quantity 1, article 102 and price 0 must leave
    // the depot's own values in place.
    expect(after.lines.find((l) => l.mouvement_ligne_id === loadingLine)).toEqual({
      ...lineBefore,
      article_quantite_reste: 31,
      article_quantite_delivered: 4,
    });
    expect(after.lines.filter((l) => l.mouvement_ligne_id !== loadingLine)).toEqual(
      before.lines.filter((l) => l.mouvement_ligne_id !== loadingLine),
    );
    // Omar's van never gained Amina's loading.
    expect((await notesOf(omar)).map((n) => n.mouvement_id)).not.toContain(loading);
  });

  it('a new line slipped into the loading is refused', async () => {
    const before = depotDocuments();
    const [line] = await newIds(server, amina, 'mouvement_ligne', [9]);
    const answer = await sendRows(server, amina, 'mouvement_ligne', [
      { mouvement_ligne_id: line, mouvement_id: loading, article_id: 101, article_quantite: 500 },
    ]);
    // Unlike a rewrite of an existing line, a new one is not acknowledged.
    expect(answer.json?.data).toEqual([]);
    expect(depotDocuments()).toEqual(before);
  });

  // The ids are wrapped in functions because the table is read before beforeAll has found the
  // loading.
  it.each([
    ['mouvement_ligne', () => loadingLine],
    ['mouvement', () => loading],
  ])('a deletion report of %s never deletes the depot’s document', async (table, id) => {
    const before = depotDocuments();
    const answer = await syncPost(server, amina, 'SyncDB/deleteFromServer', {
      tablename: table,
      ids: JSON.stringify([{ id: id() }]),
    });
    // The report is answered with 200 even though nothing is deleted, so only the snapshot tells.
    expect(answer.status).toBe(200);
    expect(depotDocuments()).toEqual(before);
  });

  it('a resent movement whose old id is the loading does not replace it', async () => {
    const before = depotDocuments();
    // Asking for a new id with the loading's id as the old one ties the two together, so the
    // upload that follows looks like the loading being resent under a fresh id.
    const [fresh] = await newIds(server, amina, 'mouvement', [loading]);
    await sendRows(server, amina, 'mouvement', [
      { mouvement_id: fresh, mission_id: server.missionId, mouvement_type_id: 8, sync_mode: 1 },
    ]);
    expect(depotDocuments()).toEqual(before);
  });

  it('another seller of the same van changes nothing of it', async () => {
    const before = depotDocuments();
    // Samir drives the same van and sends a column that Amina may update, yet gets no
    // acknowledgement: the right follows the round's seller, not the van.
    const answer = await sendRows(server, samir, 'mouvement_ligne', [
      { mouvement_ligne_id: loadingLine, article_quantite_reste: 0 },
    ]);
    expect(answer.json?.data).toEqual([]);
    expect(depotDocuments()).toEqual(before);
  });
});
