/*
 * Sends events to a real `LivraisonNewBloc` over the fixture database and records the states it
 * emits. The tests check the states and the stored rows side by side, because a refusal must leave
 * the data as it was. The groups follow a note's life: creation within the two limits, validation
 * against the van stock, then line changes and a note that cannot be found. State counts matter
 * too, since a state equal to the current one is not delivered again.
 */
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import {
  CLIENT,
  db,
  deliveryNote,
  deliveryRound,
  type Limits,
  lineOfA,
  loadingOfA,
  one,
  rows,
  STOP,
  stopRow,
} from '@tests/fixtures/delivery-note.fixture';
import { describe, expect, it } from 'vitest';
import { LivraisonNewBloc } from './livraison-new-bloc';
import {
  DeleteLigneLivraisons,
  FetchEditLivraisons,
  FetchNewLivraisons,
  UpdateLigneLivraisons,
  ValiderLivraisons,
} from './livraison-new-event';
import {
  LivraisonNewError,
  LivraisonNewErrorValidation,
  LivraisonNewLoaded,
  type LivraisonNewState,
  MouvementClientLimit,
  SyncBlLimit,
} from './livraison-new-state';

const AT_CLIENT: DevicePosition = { latitude: 36.75, longitude: 3.06 };

/**
 * Subscribes before any event is added; the initial state is not recorded, so `states[0]` is the
 * result of the first event. Passing undefined selects the default repository, and the position
 * comes from the argument, not from the location service.
 */
function watched(position: DevicePosition | null = AT_CLIENT) {
  const bloc = new LivraisonNewBloc(undefined, () => position);
  const states: LivraisonNewState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Selects by note type only, with no condition on the client, so the count covers all notes of
 * type 8 in the fixture.
 */
const notesOfClient = async () =>
  rows('SELECT mouvement_id, latitude_decimal, longitude_decimal FROM mouvement WHERE mouvement_type_id = 8');

// A limit blocks when the count reaches it: 3 validated against 3 is refused, 2 against 3 is
// created. A switch that is absent or 0 ignores its value, while a switch that is on without a
// value gives the error state, not an unlimited creation. When both limits are reached, the
// per-client one answers first.
describe('a new delivery note within the limits', () => {
  it.each([
    [
      'per-client max 3 with 3 validated',
      { activate_nb_bl_max_client: 1, nb_bl_max_client: 3 },
      3,
      0,
      new MouvementClientLimit(3),
    ],
    [
      'per-client max 3 with 2 validated',
      { activate_nb_bl_max_client: 1, nb_bl_max_client: 3 },
      2,
      0,
      'created',
    ],
    ['limit 5 with 5 unsent', { activate_force_sync: 1, nb_bl_limit_to_sync: 5 }, 0, 5, new SyncBlLimit()],
    ['limit 5 with 4 unsent', { activate_force_sync: 1, nb_bl_limit_to_sync: 5 }, 0, 4, 'created'],
    [
      'both reached: only the per-client limit',
      { activate_nb_bl_max_client: 1, nb_bl_max_client: 1, activate_force_sync: 1, nb_bl_limit_to_sync: 1 },
      1,
      1,
      new MouvementClientLimit(1),
    ],
    ['per-client switch absent', { nb_bl_max_client: 1 }, 3, 0, 'created'],
    ['per-client switch 0', { activate_nb_bl_max_client: 0, nb_bl_max_client: 1 }, 3, 0, 'created'],
    ['per-client switch on without value', { activate_nb_bl_max_client: 1 }, 0, 0, new LivraisonNewError()],
    ['unsent switch on without value', { activate_force_sync: 1 }, 0, 0, new LivraisonNewError()],
  ] as [string, Limits, number, number, LivraisonNewState | 'created'][])(
    '%s',
    async (_case, limits, validated, unsent, expected) => {
      const client = await deliveryRound(limits);
      // Incremented for every seeded note, so the validated and the unsent ones never share an id.
      let id = 100;
      // Validated notes already sent, then notes not yet sent (not validated).
      for (let i = 0; i < validated; i++) await deliveryNote(id++, { is_validated: 1, sync_data: 1 });
      for (let i = 0; i < unsent; i++) await deliveryNote(id++, { sync_data: 0 });
      // Counted after the seeding, so a creation must add exactly one note and a blocked attempt
      // none.
      const before = (await notesOfClient()).length;
      const { bloc, states } = watched();
      await bloc.add(new FetchNewLivraisons(client));
      expect(states).toHaveLength(1);
      if (expected === 'created') {
        const [state] = states as LivraisonNewLoaded[];
        expect(state).toBeInstanceOf(LivraisonNewLoaded);
        expect([state.created, state.updated, state.validated]).toEqual([true, false, false]);
        expect(state.mouvement?.concern_contact_id).toBe(CLIENT);
        expect(await notesOfClient()).toHaveLength(before + 1);
      } else {
        expect(states[0]).toEqual(expected);
        expect(await notesOfClient()).toHaveLength(before);
      }
    },
  );

  // A missing position does not prevent the creation: the note is stored with null coordinates.
  // Known coordinates come back from the database as text, hence the quoted figures.
  it.each([
    ['a known position', AT_CLIENT, { latitude_decimal: '36.75', longitude_decimal: '3.06' }],
    ['no position yet', null, { latitude_decimal: null, longitude_decimal: null }],
  ])('creates the note with %s, the stop stamped', async (_case, position, coordinates) => {
    const client = await deliveryRound();
    const { bloc, states } = watched(position);
    await bloc.add(new FetchNewLivraisons(client));
    const state = states[0] as LivraisonNewLoaded;
    expect(state.created).toBe(true);
    expect(await notesOfClient()).toEqual([{ mouvement_id: state.mouvementId, ...coordinates }]);
    // The arrival date is written by the creation itself; no validation has taken place at this
    // point.
    const stamp = await one('SELECT mp_date_arrivee FROM mission_point WHERE m_mission_point_id = ?', [STOP]);
    expect(stamp.mp_date_arrivee).not.toBeNull();
  });

  // With a limit of 0, a count of 0 already reaches it, so no note has to be seeded. The second
  // `SyncBlLimit` equals the current state and is therefore not delivered.
  it('a second identical limit emits nothing new', async () => {
    const client = await deliveryRound({ activate_force_sync: 1, nb_bl_limit_to_sync: 0 });
    const { bloc, states } = watched();
    await bloc.add(new FetchNewLivraisons(client));
    await bloc.add(new FetchNewLivraisons(client));
    expect(states).toEqual([new SyncBlLimit()]);
  });
});

describe('validating a note against the van', () => {
  // The stop and the client are passed in, so the unchanged status 3 shows that the refusal comes
  // before the stop is written. The loading also keeps its 10.
  it('12 x A against 10 left is refused: nothing taken, the stop unchanged; a second refusal emits nothing', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    await lineOfA(2, 12);
    const { bloc, states } = watched();
    await bloc.add(new ValiderLivraisons(2, STOP, CLIENT));
    await bloc.add(new ValiderLivraisons(2, STOP, CLIENT));
    expect(states).toEqual([new LivraisonNewErrorValidation()]);
    expect(await loadingOfA()).toEqual([10, 0]);
    expect(await one('SELECT is_validated FROM mouvement WHERE mouvement_id = 2')).toEqual({
      is_validated: 0,
    });
    expect((await stopRow()).status).toBe(3);
  });

  // Taking 4 from 10 leaves 6, and the stop receives the note's total of 600, which is 4 at 150.
  it('validates, marks the stop visited, and a second validation only reloads (no second status write)', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    await lineOfA(2, 4);
    const { bloc, states } = watched();
    await bloc.add(new ValiderLivraisons(2, STOP, CLIENT));
    const first = states[0] as LivraisonNewLoaded;
    expect(first.validated).toBe(true);
    expect(first.mouvement?.livraison_is_delivered).toBe(1);
    expect(await loadingOfA()).toEqual([6, 0]);
    expect(await stopRow()).toEqual({ status: 4, mp_montant_ht: 600, paiement: 0 });

    // The stop changed since (another note of the visit); a repeated validation must not touch it.
    await (await db()).update('UPDATE mission_point SET status = 7 WHERE m_mission_point_id = ?', [STOP]);
    // Status 7 was set by hand just before, so a repeated write of 4 would show here. The loading
    // staying at 6 proves that the stock is not taken twice.
    await bloc.add(new ValiderLivraisons(2, STOP, CLIENT));
    const second = states[1] as LivraisonNewLoaded;
    expect(second).toBeInstanceOf(LivraisonNewLoaded);
    // False because the reload after an already completed validation passes no flag, although the
    // note itself is validated.
    expect(second.validated).toBe(false);
    expect((await stopRow()).status).toBe(7);
    expect(await loadingOfA()).toEqual([6, 0]);
  });

  // The stop exists with status 3 but its id is not given, so the note validates and the stop
  // keeps its status.
  it('validates without a stop and writes no status', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    await lineOfA(2, 4);
    const { bloc, states } = watched();
    await bloc.add(new ValiderLivraisons(2, null, null));
    expect((states[0] as LivraisonNewLoaded).validated).toBe(true);
    expect((await stopRow()).status).toBe(3);
  });
});

describe('line changes', () => {
  it('applies a delta and deletes a row, each reloaded with updated; a delivered note changes nothing', async () => {
    await deliveryRound({}, 10);
    await deliveryNote(2);
    const lineId = await lineOfA(2, 5);
    const { bloc, states } = watched();
    await bloc.add(new FetchEditLivraisons(2));
    // A delta, not a new quantity: 5 + 2 stores 7, and the note's total follows as 7 at 150, which
    // is 1050. `states[0]` belongs to the fetch above, so this result is at index 1.
    await bloc.add(new UpdateLigneLivraisons(lineId, 2, 2));
    const changed = states[1] as LivraisonNewLoaded;
    expect([changed.updated, changed.lignes[0].article_quantite]).toEqual([true, 7]);
    expect(changed.mouvement?.montant_total_ht).toBe(1050);

    // With its only line gone, the note remains and its total is recomputed to 0.
    await bloc.add(new DeleteLigneLivraisons(lineId, 2));
    const deleted = states[2] as LivraisonNewLoaded;
    expect([deleted.updated, deleted.lignes]).toEqual([true, []]);
    expect(deleted.mouvement?.montant_total_ht).toBe(0);

    const kept = await lineOfA(2, 3);
    await (await db()).update(
      'UPDATE mouvement SET livraison_is_delivered = 1, is_validated = 1 WHERE mouvement_id = 2',
    );
    // On the delivered note a delta of 4 would turn 3 into 7 and the deletion would leave no line,
    // so the single 3 read below proves that both were skipped.
    await bloc.add(new UpdateLigneLivraisons(kept, 2, 4));
    await bloc.add(new DeleteLigneLivraisons(kept, 2));
    expect(await rows('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_id = 2')).toEqual([
      { article_quantite: 3 },
    ]);
  });

  // The missing row makes the reload throw, and the handler turns that into the error state, so
  // the caller of `add` sees no exception.
  it('a note that no longer exists gives the error state', async () => {
    await deliveryRound();
    const { bloc, states } = watched();
    await bloc.add(new FetchEditLivraisons(404));
    expect(states).toEqual([new LivraisonNewError()]);
  });
});
