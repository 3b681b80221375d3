/*
 * Checks who may list and validate transfer notes, and how wrong validation passwords are limited.
 * Three sellers are logged in once on a shared server: amina, whose round holds the notes, samir,
 * and omar, who is given a different vehicle from samir. The small helpers send the list and
 * validation calls, while the stored rows are read straight from the server to show that refused
 * calls changed nothing. The last test moves the shared clock and marks a note, so the earlier
 * checks count on running before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_VALIDATION_ATTEMPTS } from '../api/endpoints/stock-valider-mouvement';
import { localDate } from '../clock';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { addLoggedInSeller, loginSeller, type SyncSeller, syncPost } from './sync-client';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
/**
 * Computed once when the module loads; it stays the server's day because the clock is moved by
 * minutes only.
 */
const DAY = localDate(clock.now());
const PASSWORD = process.env.QUORVEL_TRANSFER_PASSWORD || '~~~~~~~~';
const SAMIR = 1110;
const OMAR = 1120;
let server: DevServer;
let amina: SyncSeller;
let samir: SyncSeller;
let omar: SyncSeller;

/**
 * Lists the day's notes; `extra` is spread last, so it can add a round or replace a default field.
 */
const list = (seller: SyncSeller, extra: Record<string, string | number> = {}) =>
  syncPost(server, seller, 'stock/mouvements/Mouvement', {
    type: 51,
    date_start: DAY,
    date_end: DAY,
    ...extra,
  });
/**
 * A refusal whose body is an object also gives an empty list, so a test that expects a refusal has
 * to check the status as well.
 */
const ids = (answer: { json: unknown }) =>
  Array.isArray(answer.json) ? (answer.json as { mouvement_id: number }[]).map((n) => n.mouvement_id) : [];
/**
 * `type` is the side of the note to mark, 1 or 2, and `user` is the caller's own contact id.
 */
const validate = (seller: SyncSeller, note: number, type: number, password: string) =>
  syncPost(server, seller, 'stock/mouvements/ValiderMouvement', {
    mouvement_id: note,
    type,
    user: seller.contactId,
    password,
  });
/**
 * Type 51 is the one the list call asks for. Comparing two of these snapshots shows whether any
 * column of any note changed.
 */
const notesRows = () => server.sync.rows('mouvement').filter((r) => r.mouvement_type_id === 51);

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  const seller = (contact_id: number, name: string, vehicule_id: number) =>
    addLoggedInSeller(
      server,
      { contact_id, email: `${name}@demo.quorvel`, contact_nom: name, contact_prenom: 'X', vehicule_id },
      `PHONE-${name.toUpperCase()}`,
    );
  samir = await seller(SAMIR, 'samir', 1);
  omar = await seller(OMAR, 'omar', 2);
});

afterAll(async () => {
  await server?.close();
});

describe('a transfer note is the seller’s and round’s it was issued for', () => {
  it('the victim sees the round’s loading and the two notes of the day', async () => {
    expect(ids(await list(amina, { mission_id: server.missionId }))).toHaveLength(3);
  });

  it.each([
    ['another seller of the same van', () => samir],
    ['a seller of another van', () => omar],
  ])('%s lists none of them, by day or by the victim’s round', async (_name, seller) => {
    expect(ids(await list(seller()))).toEqual([]);
    // Asking by day gives an empty list, whereas naming a round that is not the seller's own is
    // refused with a 403.
    const byRound = await list(seller(), { mission_id: server.missionId });
    expect(byRound.status).toBe(403);
    expect(ids(byRound)).toEqual([]);
    // Asks for each note by its id, so that knowing an id is shown not to be enough to read the
    // note.
    for (const note of ids(await list(amina)))
      expect(
        ids(await syncPost(server, seller(), 'stock/mouvements/Mouvement', { mouvement_id: note })),
      ).toEqual([]);
  });

  it('another seller of the same van cannot mark a side of the victim’s note', async () => {
    const before = notesRows();
    for (const note of ids(await list(amina))) {
      // The password sent is the right one, so the 404 comes from whose note it is and not from a
      // failed password check.
      for (const side of [1, 2]) expect((await validate(samir, note, side, PASSWORD)).status).toBe(404);
    }
    expect(notesRows()).toEqual(before);
  });
});

describe('wrong validation passwords are counted per seller', () => {
  it('a burst of wrong guesses ends in "Trop de tentatives", the right one too, the victim unchanged', async () => {
    const note = (await list(amina)).json as unknown as { mouvement_id: number; valide_src: number }[];
    // Takes a note whose source side is still unmarked, because the last step of this test has to
    // mark that side successfully.
    const open = note.find((n) => n.valide_src === 0)!.mouvement_id;
    const before = notesRows();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => validate(amina, open, 1, `faux-${i}`)),
    );
    const messages = answers.map((a) => a.json?.message);
    // The 40 overlapping guesses split into 5 that were checked and 35 refused before the password
    // mattered, as the next call with the right password confirms.
    expect(messages.filter((m) => m === 'Mot de passe de validation incorrect.')).toHaveLength(5);
    expect(messages.filter((m) => m === TOO_MANY_VALIDATION_ATTEMPTS)).toHaveLength(35);
    expect((await validate(amina, open, 1, PASSWORD)).json?.message).toBe(TOO_MANY_VALIDATION_ATTEMPTS);
    expect(notesRows()).toEqual(before);
    // Another seller's count is its own.
    expect((await validate(omar, open, 1, 'faux')).status).toBe(404);
    // After the window the right password marks the side.
    clock.advance(16 * 60 * 1000);
    // The clock now reads 09:46 instead of 09:30, still the same day.
    expect((await validate(amina, open, 1, PASSWORD)).json?.success).toBe(true);
  });
});
