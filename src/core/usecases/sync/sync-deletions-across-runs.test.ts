/*
 * Checks that what the seller deletes on the device stays deleted while periodic and foreground
 * runs follow one another, even when a deletion report fails. Each case stores documents on the
 * device, sends them with a first foreground run, deletes through `MouvementDao`, then looks at
 * the device after each further step and at the server after the last one. Periodic steps matter
 * because `runOnce` skips the deletion report there, so the walk meets a server that has not been
 * told yet. The first run swaps local ids for the server's, so rows are found again by their tag.
 */
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import type { SqlValue } from '@core/database/sqlite-types';
import {
  deviceDb,
  deviceDocuments,
  deviceRows,
  insertDevice,
  syncSettled,
  syncStage,
  syncUseCase,
} from '@tests/fixtures/sync-run.fixture';
import { describe, expect, it } from 'vitest';

const stage = syncStage();
// The server keeps every test's rows: each test tags its own.
let cases = 0;
const tagged = (name: string) => `${name}-${++cases}`;

/** One run of the kind, settled with the uploads it started. */
type Step = 'periodic' | 'foreground' | 'foreground, its report failing';

async function run(step: Step): Promise<void> {
  if (step === 'foreground, its report failing') {
    // The first deletion report fails before the server does its work, so the walk of that same
    // run still meets the rows the report should have removed.
    stage.server.sync.faults.set({ fail: { nth: 1, action: 'deleteFromServer', phase: 'before' } });
  }
  const answer = await syncUseCase().syncDb({ periodic: step === 'periodic' });
  // Cleared ahead of the assertion, so that a wrong answer does not leave the fault armed on the
  // server the next cases use.
  stage.server.sync.faults.clear();
  // A failed report makes the whole run answer false although its walk still goes to the end; the
  // step sits in the compared pair so that a mismatch names it.
  expect([step, answer]).toEqual([step, step !== 'foreground, its report failing']);
  await syncSettled();
}

const TYPE_LIVRAISON = 8;

/** A note of the day, validated; its payment and link when `paymentId` is given. */
async function validatedNote(tag: string, noteId: number, lineId: number, paymentId: number): Promise<void> {
  await deviceDocuments(stage.server, { noteId, lineId, paymentId }, tag, stage.seller);
  await (await deviceDb()).execute('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [noteId]);
}

/**
 * To be called after the first foreground run: local id 17 has by then become the server's id,
 * which names the note on both sides. The tag is what stays the same.
 */
async function noteId(tag: string): Promise<number> {
  const [note] = await deviceRows('SELECT mouvement_id FROM mouvement WHERE mouvement_commentaire = ?', [
    tag,
  ]);
  return note.mouvement_id as number;
}

async function paymentId(tag: string): Promise<number> {
  const [payment] = await deviceRows('SELECT reglement_id FROM reglement WHERE reglement_remarque = ?', [
    tag,
  ]);
  return payment.reglement_id as number;
}

const onServer = (table: string, column: string, value: SqlValue) =>
  stage.server.sync.rows(table).filter((r) => r[column] === value);

describe('a deletion the seller made, across periodic and foreground runs', () => {
  it.each<[string, Step[]]>([
    ['a periodic run, then a foreground run', ['periodic', 'foreground']],
    [
      'a foreground run whose report fails, a periodic run, then a foreground run',
      ['foreground, its report failing', 'periodic', 'foreground'],
    ],
  ])('an undone validation: its payment and link never come back (%s)', async (_name, steps) => {
    const tag = tagged('undo');
    await validatedNote(tag, 17, 40, 5);
    await run('foreground');
    const note = await noteId(tag);
    const payment = await paymentId(tag);
    expect(onServer('reglement_mouvement', 'reglement_id', payment)).toHaveLength(1);

    expect(await new MouvementDao().annulerValidationMouvement(note, TYPE_LIVRAISON)).toBe(1);
    // The device is checked after each step, not just at the end, since a row brought back by a
    // periodic walk could be gone again after the next foreground run.
    for (const step of steps) {
      await run(step);
      expect([step, await deviceRows('SELECT * FROM reglement WHERE reglement_id = ?', [payment])]).toEqual([
        step,
        [],
      ]);
      expect([
        step,
        await deviceRows('SELECT * FROM reglement_mouvement WHERE mouvement_id = ?', [note]),
      ]).toEqual([step, []]);
    }
    // Asked only once the last step, a foreground run with a working report, is over: until then
    // the server may rightly still hold both rows.
    expect(onServer('reglement', 'reglement_id', payment)).toEqual([]);
    expect(onServer('reglement_mouvement', 'mouvement_id', note)).toEqual([]);
    expect(await deviceRows('SELECT * FROM deleted_raws')).toEqual([]);
    // The note itself stays, no longer validated, on both sides.
    expect(onServer('mouvement', 'mouvement_id', note)).toMatchObject([
      { is_validated: 0, montant_regle: 0 },
    ]);
  });

  it('a deleted line of a note never comes back after a periodic run, and leaves the server', async () => {
    const tag = tagged('line');
    await deviceDocuments(stage.server, { noteId: 17, lineId: 40, paymentId: 5 }, tag, stage.seller);
    await insertDevice('mouvement_ligne', {
      mouvement_ligne_id: 41,
      mouvement_id: 17,
      article_id: 1,
      article_unite_id: 1,
      article_quantite: 3,
      prix_unitaire_ht: 100,
      sync_id: 0,
      sync_data: 0,
    });
    await run('foreground');
    const note = await noteId(tag);
    const lines = await deviceRows(
      'SELECT mouvement_ligne_id FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY 1',
      [note],
    );
    expect(onServer('mouvement_ligne', 'mouvement_id', note)).toHaveLength(2);
    // Which of the two lines got the lower server id does not matter: the lower one is kept and
    // the higher one deleted.
    const [kept, deleted] = lines.map((l) => l.mouvement_ligne_id as number);

    expect(await new MouvementDao().deleteLigneMouvement(deleted)).toBe(1);
    const deviceLines = () =>
      deviceRows('SELECT mouvement_ligne_id AS id FROM mouvement_ligne WHERE mouvement_id = ?', [note]);
    // No report goes out in this run, so the server still has the deleted line while the device
    // walks its tables.
    await run('periodic');
    expect(await deviceLines()).toEqual([{ id: kept }]);
    await run('foreground');
    expect(await deviceLines()).toEqual([{ id: kept }]);
    expect(onServer('mouvement_ligne', 'mouvement_id', note).map((l) => l.mouvement_ligne_id)).toEqual([
      kept,
    ]);
    expect(await deviceRows('SELECT * FROM deleted_raws')).toEqual([]);
  });
});

describe('a payment shared by two notes, one of them undone', () => {
  it.each<[string, Step[]]>([
    ['a periodic run, then a foreground run', ['periodic', 'foreground']],
    ['two foreground runs', ['foreground', 'foreground']],
    [
      'a foreground run whose report fails, then a foreground run',
      ['foreground, its report failing', 'foreground'],
    ],
    [
      'a periodic run, a failing report, a periodic run, then a foreground run',
      ['periodic', 'foreground, its report failing', 'periodic', 'foreground'],
    ],
  ])('keeps the other note’s link on both sides (%s)', async (_name, steps) => {
    const [tagA, tagB] = [tagged('shared-a'), tagged('shared-b')];
    await validatedNote(tagA, 17, 40, 5);
    await validatedNote(tagB, 18, 41, 6);
    // Payment 5 pays both notes: 1190 for A, 500 for B; payment 6 is not needed.
    const db = await deviceDb();
    // Done before the first run, while the local ids still hold: note 18's link moves from payment
    // 6 to payment 5, whose amount becomes 1190 + 500 = 1690.
    await db.execute('DELETE FROM reglement WHERE reglement_id = 6');
    await db.execute(
      'UPDATE reglement_mouvement SET reglement_id = 5, reglement_montant = 500 WHERE reglement_id = 6',
    );
    await db.execute('UPDATE reglement SET reglement_montant = 1690 WHERE reglement_id = 5');
    await run('foreground');
    const [a, b] = [await noteId(tagA), await noteId(tagB)];
    const payment = await paymentId(tagA);
    // Reduces link rows to id pairs in a fixed order, so both sides compare whatever order the
    // rows were read in. The expected pairs go through the same default sort, which compares them
    // as text.
    const links = (rows: readonly Record<string, unknown>[]) =>
      rows.map((r) => [r.reglement_id, r.mouvement_id]).sort();
    expect(links(onServer('reglement_mouvement', 'reglement_id', payment))).toEqual(
      [
        [payment, a],
        [payment, b],
      ].sort(),
    );

    expect(await new MouvementDao().annulerValidationMouvement(a, TYPE_LIVRAISON)).toBe(1);
    for (const step of steps) {
      await run(step);
      // Exactly one link must be left: finding A's again would mean the deletion was reversed,
      // finding none would mean B's link was lost with it.
      expect([
        step,
        links(await deviceRows('SELECT * FROM reglement_mouvement WHERE reglement_id = ?', [payment])),
      ]).toEqual([step, [[payment, b]]]);
    }
    expect(links(onServer('reglement_mouvement', 'reglement_id', payment))).toEqual([[payment, b]]);
    // Undoing A takes its share off the payment instead of deleting it: 1690 - 1190 = 500, which
    // is B's part.
    expect(onServer('reglement', 'reglement_id', payment)).toMatchObject([{ reglement_montant: 500 }]);
    // B's link must also end up marked as sent, so that no later run has it left to upload.
    expect(
      await deviceRows('SELECT sync_data FROM reglement_mouvement WHERE reglement_id = ?', [payment]),
    ).toEqual([{ sync_data: 1 }]);
    expect(await deviceRows('SELECT * FROM deleted_raws')).toEqual([]);
  });
});
