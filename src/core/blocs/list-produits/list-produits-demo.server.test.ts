/*
 * Runs a full login sync through the fixture, opens the picker on a note inserted on the device,
 * and compares its tracker ids with the promotions the database then holds as current. The order
 * matters: the client's price group and the promotions are read from tables the sync has filled,
 * and the note is in place before the fetch event names it.
 */
import { deviceRows, insertDevice, syncStage, syncUseCase } from '@tests/fixtures/sync-run.fixture';
import { expect, it } from 'vitest';
import { ListProduitsBloc } from './list-produits-bloc';
import { FetchListProduits } from './list-produits-event';
import { ListProduitsLoaded } from './list-produits-state';

const stage = syncStage();
const FIRST_CLIENT = 5001;
const NOTE = 990001;

it("the stand-in's demo: the first client's picker keeps a tracker for each current free-goods and rate promotion", async () => {
  expect(await syncUseCase().syncDb({ login: true })).toBe(true);
  const [client] = await deviceRows('SELECT article_groupe_prix_id FROM contact WHERE contact_id = ?', [
    FIRST_CLIENT,
  ]);
  await insertDevice('mouvement', {
    mouvement_id: NOTE,
    mouvement_type_id: 8,
    mission_id: stage.server.missionId,
    concern_contact_id: FIRST_CLIENT,
  });
  const bloc = new ListProduitsBloc();
  const group = (client?.article_groupe_prix_id as number | null) ?? 1;
  await bloc.add(new FetchListProduits(group, FIRST_CLIENT, NOTE));
  const state = bloc.state;
  expect(state).toBeInstanceOf(ListProduitsLoaded);
  const current = await deviceRows(
    `SELECT promotion_id, promotion_type_id FROM promotion
     WHERE status = 1 AND date('now', 'localtime') BETWEEN date_debut AND date_fin
       AND promotion_type_id IN (1, 2, 3, 4, 9, 10, 16, 18) ORDER BY promotion_id`,
  );
  expect(current.map((r) => r.promotion_type_id)).toEqual(expect.arrayContaining([1, 2, 3, 9, 10, 16, 18]));
  const trackers = (state as ListProduitsLoaded).promotions ?? new Map();
  // Trackers of promotions outside the query are filtered out first, so extra ones pass, but the
  // remaining keys must still follow `promotion_id` order.
  expect([...trackers.keys()].filter((id) => current.some((r) => r.promotion_id === id))).toEqual(
    current.map((r) => r.promotion_id),
  );
});
