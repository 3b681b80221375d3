/*
 * Checks how `SyncDbService.getIds` pairs the ids it asked for with the server ids in the answer.
 * Every case starts on a fresh database with a newly started scripted peer, sets that peer's
 * answer, then compares the pairs read and the `ids` field of the first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedPeer, startScriptedPeer } from '../../../tests/fixtures/scripted-sync-peer';
import { freshDatabase } from '../../../tests/support/fresh-database';
import { SyncDbService } from './sync-db-service';

let peer: ScriptedPeer;

beforeEach(async () => {
  await freshDatabase();
  peer = await startScriptedPeer();
});

afterEach(async () => {
  // The optional call covers a `beforeEach` that failed before `peer` was assigned.
  await peer?.close();
});

describe('reading a "getNewIds" answer', () => {
  it.each([
    [
      'every id given, in another order',
      { '18': 1018, '17': 1017 },
      [
        ['17', 1017],
        ['18', 1018],
      ],
    ],
    [
      'an id left out: a pair without a server id',
      { '17': 1017 },
      [
        ['17', 1017],
        ['18', null],
      ],
    ],
    ['null for an id: the reading ends there', { '17': 1017, '18': null }, [['17', 1017]]],
    ['a text for an id: the reading ends there', { '17': 1017, '18': '1018' }, [['17', 1017]]],
    ['a decimal first: no pair', { '17': 1017.5, '18': 1018 }, []],
  ])('%s', async (_c, data, expected) => {
    peer.answer = () => ({ success: true, data });
    const pairs = await new SyncDbService().getIds('mouvement', [17, 18]);
    expect(pairs.map((p) => [p.key, p.toDatabaseJson().value])).toEqual(expected);
    // The ids travel as a JSON object keyed by position, so 17 goes under "0" and 18 under "1".
    expect(peer.requests[0].fields.ids).toBe('{"0":17,"1":18}');
  });
});
