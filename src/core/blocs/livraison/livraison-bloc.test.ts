/*
 * Checks the delivery note list and the payment list through their components, on rounds stored by
 * the fixtures. Events are awaited, so each has been handled before the states or the database are
 * looked at. The first group deletes draft notes with and without a payment; the second reverses a
 * payment and collects a debt, then reads how the payment list shows them.
 */
import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { FetchReglement } from '@core/blocs/reglement/reglement-event';
import type { ReglementLoaded } from '@core/blocs/reglement/reglement-state';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { ReverseReglement } from '@core/blocs/reglement-detail/reglement-detail-event';
import { ReglementDetailLoaded } from '@core/blocs/reglement-detail/reglement-detail-state';
import { DELETION_MESSAGES } from '@core/dao/mouvement/draft-deletion';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { CLIENT, count, note, paymentsRound } from '@tests/fixtures/payments.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { LivraisonBloc } from './livraison-bloc';
import { DeleteMouvementLivraisons, FetchLivraisons } from './livraison-event';
import type { LivraisonLoaded, LivraisonState } from './livraison-state';

/**
 * Records the states emitted from the subscription on. The tests look at the last one only, so
 * earlier states do not matter to them.
 */
function watched() {
  const bloc = new LivraisonBloc();
  const states: LivraisonState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Pays in mode 1, which the payment list shows as "Espèce". A null `mouvementId` makes a payment
 * tied to no note, used below with type 4 for a debt collection.
 */
const pay = (mouvementId: number | null, montant: number, typeId = 1) =>
  new RepositoryReglement().addReglementWithCheque({
    mouvementId,
    montant,
    modeId: 1,
    remarque: '',
    typeId,
    contactId: CLIENT,
    cheque: null,
  });

describe('the delivery note list component', () => {
  beforeEach(async () => {
    await paymentsRound();
    await note(12, 1000);
    await note(23, 2000);
  });

  it('reloads after a deletion, marked as such, without the deleted note', async () => {
    const { bloc, states } = watched();
    await bloc.add(new FetchLivraisons());
    await bloc.add(new DeleteMouvementLivraisons(12));
    const last = states.at(-1) as LivraisonLoaded;
    expect([last.isDeleted, last.refusal, last.livraisons.map((l) => l.mouvement_id)]).toEqual([
      true,
      '',
      [23],
    ]);
  });

  // A refusal is no failure: the component still ends in a loaded state, with `isDeleted` true
  // because the flag marks the reload after a request. `refusal` is what tells the two outcomes
  // apart. No fetch is needed first, as the deletion loads the list itself.
  it('refuses a note with a payment and says why, the list unchanged', async () => {
    await pay(12, 1000);
    const { bloc, states } = watched();
    await bloc.add(new DeleteMouvementLivraisons(12));
    const last = states.at(-1) as LivraisonLoaded;
    expect([last.isDeleted, last.refusal, last.livraisons.map((l) => l.mouvement_id)]).toEqual([
      true,
      DELETION_MESSAGES.paid,
      [12, 23],
    ]);
    // The table is counted too, so the note is known to be kept in the database and not just in
    // the emitted list.
    expect(await count('mouvement')).toBe(2);
  });
});

describe('the payments list component and the reversal', () => {
  beforeEach(async () => {
    await paymentsRound();
    await note(12, 3000, null, { mouvement_numero_sequentiel: 12 });
  });

  it('lists a reversal as an "Annulation" under cash with its negative amount', async () => {
    const paid = await pay(12, 3000);
    const detail = new ReglementDetailBloc();
    const states: unknown[] = [];
    detail.subscribe((s) => states.push(s));
    await detail.add(new ReverseReglement(paid.reglementId!, 12, CLIENT));
    expect(states.at(-1)).toBeInstanceOf(ReglementDetailLoaded);
    expect((states.at(-1) as ReglementDetailLoaded).isAdded).toBe(true);
    // A second reversal is refused and says so.
    await detail.add(new ReverseReglement(paid.reglementId!, 12, CLIENT));
    // Only the presence of a text is checked here, not its wording.
    expect((states.at(-1) as ReglementDetailLoaded).refusal).not.toBe('');

    const list = new ReglementBloc();
    await list.add(new FetchReglement());
    const rows = (list.state as ReglementLoaded).reglements;
    // The reversal adds a row of -3000 and leaves the payment of 3000 in place, so the two cancel
    // out. The payment's own type label is left open; the reversal's is fixed.
    expect(rows.map((r) => [r.reglement_mode, r.reglement_type, r.montant_regle])).toEqual([
      ['Espèce', expect.any(String), 3000],
      ['Espèce', 'Annulation', -3000],
    ]);
  });

  it('lists a client’s debt collections with the client’s credit', async () => {
    await pay(null, 1500, 4);
    const list = new ReglementBloc();
    await list.add(new FetchReglement(CLIENT));
    const rows = (list.state as ReglementLoaded).reglements;
    // A collection belongs to no note, so the note number is undefined, and `montant_total`
    // carries the client's credit of 11500 instead of a note's total.
    expect(rows.map((r) => [r.montant_regle, r.mouvement_numero_complet, r.montant_total])).toEqual([
      [1500, undefined, 11500],
    ]);
  });
});
