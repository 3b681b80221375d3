/*
 * Checks the two places where RepositoryClient does more than forward: the reordering of arguments
 * and the fixed note type. Each test starts from a fresh round with clients 11 and 12 and one
 * stop, number 1, for client 11.
 */
import { Client } from '@core/models/db-models/client';
import { client, freshRound, MISSION, note, OTHER_MISSION, stop } from '@tests/fixtures/round.fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryClient } from './repository-client';

describe('RepositoryClient', () => {
  beforeEach(async () => {
    await freshRound();
    await client(11);
    await client(12);
    await stop(1, 11);
  });

  it('hands the visit outcome to the store in the store’s order', async () => {
    const repository = new RepositoryClient();
    // The spy records the call and still runs the real method, so the 1 expected below comes from
    // the store.
    const update = vi.spyOn(repository.clientsDao, 'updateClientDetail');
    expect(await repository.updateClientDetail(1, 5, 'Revenir', 'Fermé', 3, '/up/', '')).toBe(1);
    // The status 5 moves from second place to last, and the label 'Fermé' from fourth to second.
    expect(update).toHaveBeenCalledWith(1, 'Fermé', '/up/', '', 3, 'Revenir', 5);
    const detail = vi.spyOn(repository.clientsDao, 'getClient');
    await repository.fetchClientDetail(1, 11);
    expect(detail).toHaveBeenCalledWith(11, { id: 1 });
  });

  it('lists the client’s delivery notes of the mission only', async () => {
    await note(1, 8, 11);
    await note(2, 9, 11);
    await note(3, 8, 12);
    await note(4, 8, 11, {}, OTHER_MISSION);
    const notes = await new RepositoryClient().getAllMouvementLivraisons(
      new Client({ contact_id: 11 }),
      MISSION,
    );
    // Note 2 has another type, note 3 another client and note 4 another mission, so each filter
    // removes one note and leaves note 1.
    expect(notes.map((n) => n.mouvement_id)).toEqual([1]);
  });
});
