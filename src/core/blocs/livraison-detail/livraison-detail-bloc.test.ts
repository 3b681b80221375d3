/*
 * Runs the delivery note bloc on a real round in the database and checks both sides of each event:
 * the states it emits and the rows it leaves. The fixtures create the round, its stop, the notes
 * and the van's loading of article A; `watched` records the states in order. The cases cover
 * loading, a refused validation, a repeated one, undoing with cheque payments, and a page without
 * a stop. Article A counts at 150 a unit, so a note of 4 is worth 600.
 */
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { Cheque } from '@core/models/db-models/cheque';
import {
  CLIENT,
  db,
  deliveryNote,
  deliveryRound,
  insertRows,
  lineOfA,
  loadingOfA,
  rows,
  STOP,
  stopRow,
} from '@tests/fixtures/delivery-note.fixture';
import { describe, expect, it } from 'vitest';
import { LivraisonDetailBloc } from './livraison-detail-bloc';
import {
  FetchDetailLivraisons,
  InvalidateDetailLivraison,
  ValiderDetailLivraison,
} from './livraison-detail-event';
import {
  LivraisonDetailError,
  LivraisonDetailErrorValidation,
  type LivraisonDetailLoaded,
  type LivraisonDetailState,
} from './livraison-detail-state';

/**
 * The list holds only what is emitted after subscribing, not the initial state, so `states[0]` is
 * the answer to the first event.
 */
function watched() {
  const bloc = new LivraisonDetailBloc();
  const states: LivraisonDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Sorted by table and id, so that a case can compare the whole list: one entry too many fails it
 * as well as a missing one.
 */
const deletions = async () =>
  (await rows('SELECT tablename, id FROM deleted_raws ORDER BY tablename, id')).map(
    (r) => `${r.tablename}:${r.id}`,
  );

/** A note of 4 x A paid in full by cheque, as the payment form records it, then validated at the stop. */
async function validatedAndPaidByCheque(bloc: LivraisonDetailBloc, id: number): Promise<number> {
  await deliveryNote(id);
  await lineOfA(id, 4);
  // 600 is the full price of the 4 units, 4 x 150, so the note's amount and its payment add the
  // same sum to the stop.
  const outcome = await new ReglementDao().addReglementWithCheque({
    mouvementId: id,
    montant: 600,
    modeId: 4,
    remarque: '',
    typeId: 1,
    contactId: CLIENT,
    cheque: new Cheque({ finance_cheque_numero: `CH-${id}`, num_rib: '001123450123456789' }),
  });
  // A refused payment comes back without an id. Stopping here shows the reason for the refusal
  // instead of a puzzling sum later in the case.
  if (outcome.reglementId === undefined) throw new Error(outcome.refusal);
  await bloc.add(new ValiderDetailLivraison(id, STOP, CLIENT));
  // The synchronisation sent the payment and its link.
  await (await db()).update('UPDATE reglement SET sync_id = 1');
  // Neither update has a WHERE, so payments and links recorded for earlier notes are marked as
  // well.
  await (await db()).update('UPDATE reglement_mouvement SET sync_id = 1');
  return outcome.reglementId;
}

describe('LivraisonDetailBloc', () => {
  it('loads the note with its client, and fails for an unknown note or a client without a stop', async () => {
    await deliveryRound();
    await deliveryNote(2);
    await lineOfA(2, 3);
    // Contact 99 exists but has no stop in the round: note 3 itself is found, and the load fails
    // on its client.
    await insertRows('contact', [{ contact_id: 99 }]);
    await deliveryNote(3, { concern_contact_id: 99 });
    const { bloc, states } = watched();
    await bloc.add(new FetchDetailLivraisons(2));
    const loaded = states[0] as LivraisonDetailLoaded;
    expect(loaded.client.m_mission_point_id).toBe(STOP);
    expect(loaded.lignes.map((l) => l.article_quantite)).toEqual([3]);
    expect([loaded.validated, loaded.devalidated]).toEqual([undefined, undefined]);
    await bloc.add(new FetchDetailLivraisons(404));
    await bloc.add(new FetchDetailLivraisons(3));
    // Two failed loads leave one error in the list, because a state equal to the current one is
    // not emitted again.
    expect(states.slice(1)).toEqual([new LivraisonDetailError()]);
  });

  it('a refused validation reloads nothing and writes no status; a repeated one emits nothing new', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    // 12 asked for with 10 in the van: the validation is refused as a whole, so the loading stays
    // at 10 and the stop at status 3.
    await lineOfA(2, 12);
    const { bloc, states } = watched();
    await bloc.add(new ValiderDetailLivraison(2, STOP, CLIENT));
    await bloc.add(new ValiderDetailLivraison(2, STOP, CLIENT));
    expect(states).toEqual([new LivraisonDetailErrorValidation()]);
    expect(await loadingOfA()).toEqual([10, 0]);
    expect((await stopRow()).status).toBe(3);
  });

  it('a note validated twice is flagged once', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    await lineOfA(2, 4);
    const { bloc, states } = watched();
    await bloc.add(new ValiderDetailLivraison(2, STOP, CLIENT));
    await bloc.add(new ValiderDetailLivraison(2, STOP, CLIENT));
    // The second validation still emits, since its state differs from the first by the missing
    // flag. The stock is taken once: 10 - 4 = 6, not 2.
    expect(states.map((s) => (s as LivraisonDetailLoaded).validated)).toEqual([true, undefined]);
    expect((states[0] as LivraisonDetailLoaded).mouvement.livraison_is_delivered).toBe(1);
    expect(await loadingOfA()).toEqual([6, 0]);
  });

  it('undoing one of two validated notes keeps the visit done; undoing the last sets it back to 1 with 0 sums', async () => {
    await deliveryRound({}, 20);
    const { bloc, states } = watched();
    const first = await validatedAndPaidByCheque(bloc, 2);
    await validatedAndPaidByCheque(bloc, 3);
    // Two notes of 600 each, both paid: 1200 due and 1200 received.
    expect(await stopRow()).toEqual({ status: 4, mp_montant_ht: 1200, paiement: 1200 });
    const chequesListed = async () =>
      (await rows('SELECT reglement_id FROM finance_cheque_mission ORDER BY 1')).map((r) => r.reglement_id);
    expect(await chequesListed()).toHaveLength(2);

    await bloc.add(new InvalidateDetailLivraison(2, STOP));
    // The list also holds the states of the two validations, so the result of the undo is the last
    // one.
    const undone = states.at(-1) as LivraisonDetailLoaded;
    expect(undone.devalidated).toBe(true);
    expect(undone.mouvement).toMatchObject({ livraison_is_delivered: 0, montant_regle: 0 });
    // The other note is still validated: the visit stays done, with that note's sums.
    expect(await stopRow()).toEqual({ status: 4, mp_montant_ht: 600, paiement: 600 });
    // The undone note's cheque leaves the list; its row stays, and the server hears only of the payment.
    expect(await chequesListed()).not.toContain(first);
    expect(await chequesListed()).toHaveLength(1);
    expect(await rows('SELECT finance_cheque_numero FROM finance_cheque ORDER BY 1')).toEqual([
      { finance_cheque_numero: 'CH-2' },
      { finance_cheque_numero: 'CH-3' },
    ]);
    // The link is expected under the payment's own id. There is no entry for the cheque, and none
    // for the second note's payment.
    expect(await deletions()).toEqual([`reglement:${first}`, `reglement_mouvement:${first}`]);

    await bloc.add(new InvalidateDetailLivraison(3, STOP));
    expect(await stopRow()).toEqual({ status: 1, mp_montant_ht: 0, paiement: 0 });
    expect(await chequesListed()).toEqual([]);
    // Both notes gave their 4 units back: 20 - 8 + 8 = 20.
    expect(await loadingOfA()).toEqual([20, 0]);
  });

  it('validates and undoes without a stop: no status written, still flagged', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    await lineOfA(2, 4);
    const { bloc, states } = watched();
    // The round does have a stop, but the page names none. Its status still being 3 at the end
    // shows that the bloc does not look one up by itself.
    await bloc.add(new ValiderDetailLivraison(2, null, CLIENT));
    await bloc.add(new InvalidateDetailLivraison(2, null));
    expect(
      states.map((s) => [(s as LivraisonDetailLoaded).validated, (s as LivraisonDetailLoaded).devalidated]),
    ).toEqual([
      [true, undefined],
      [undefined, true],
    ]);
    expect((await stopRow()).status).toBe(3);
  });
});
