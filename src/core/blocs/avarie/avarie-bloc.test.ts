/*
 * Runs the return note list on notes that fixtures put in the store: one test loads each kind in
 * turn, the other deletes a note and looks at the reloaded list and at the deletions kept for the
 * server. Each `add` is awaited before the state is read, because the state changes only once the
 * store has answered.
 */
import { deletedRaws } from '@tests/fixtures/mouvement-dao.fixture';
import { returnNote, returnRound } from '@tests/fixtures/return-note.fixture';
import { describe, expect, it } from 'vitest';
import { AvarieBloc } from './avarie-bloc';
import { DeleteMouvementAvaries, FetchAvaries } from './avarie-event';
import type { AvarieLoaded } from './avarie-state';

describe('the return note list component', () => {
  it('lists each kind under its own type, marked with its kind', async () => {
    await returnRound();
    await returnNote(30, 9);
    await returnNote(31, 54);
    await returnNote(32, 54);
    const bloc = new AvarieBloc();
    await bloc.add(new FetchAvaries(null, true));
    let state = bloc.state as AvarieLoaded;
    expect([state.retournable, state.avaries.map((a) => a.mouvement_id)]).toEqual([true, [30]]);
    await bloc.add(new FetchAvaries(null, false));
    state = bloc.state as AvarieLoaded;
    expect([state.retournable, state.avaries.map((a) => a.mouvement_id)]).toEqual([false, [31, 32]]);
  });

  it('deletes a validated note the server has and records it for the server', async () => {
    await returnRound();
    await returnNote(30, 9, { is_validated: 1, mouvement_status_id: 1, sync_id: 1 });
    const bloc = new AvarieBloc();
    await bloc.add(new DeleteMouvementAvaries(30, null, true));
    const state = bloc.state as AvarieLoaded;
    expect([state.isDeleted, state.avaries]).toEqual([true, []]);
    // An empty list alone would not show that the server will be told of the deletion; this entry
    // does.
    expect(await deletedRaws()).toContain('mouvement:30');
  });
});
