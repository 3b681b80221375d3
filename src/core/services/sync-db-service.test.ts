/*
 * Exercises `SyncDbService` from the device's side against a local demo server: the exact form
 * fields sent, the values read back, what lands in `failures`, and what reaches the file log. A
 * test logs the demo seller in first, which stores token, session and, when given, the working
 * date, and empties the list of sent requests. It then calls the service and checks both its
 * return value and its `failures`, since a neutral result alone doesn't tell a failure from an
 * empty answer. Faults set on the shared server make chosen requests go wrong.
 */
import { Article } from '@core/models/db-models/article';
import { Mission } from '@core/models/db-models/mission';
import { Session } from '@core/models/session/session';
import { DeclarationRecetteIdes } from '@core/models/sync/declaration-recette-ides';
import { ReglementMouvementIdes } from '@core/models/sync/reglement-mouvement-ides';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { settableClock } from '@devserver/testing';
import { fileLogText } from '@tests/fixtures/server-settings.fixture';
import { formFields, loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { localDay } from '@utils/local-date-time';
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncDbService } from './sync-db-service';

const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

// Several tests end with a fault plan still set; without this reset the next test could meet a
// failure it never asked for.
beforeEach(() => {
  standIn.server.sync.faults.clear();
});

/**
 * Same calendar day as the server's clock, so a download for this working date finds the demo
 * round.
 */
const DAY = '2024-03-10';

/** Ids handed to the demo seller for new local rows, as a run asks them. */
async function serverIds(service: SyncDbService, table: string, localIds: number[]): Promise<number[]> {
  // The `!` only quiets the type checker: an id the server left out would pass through here
  // without a value.
  return (await service.getIds(table, localIds)).map((pair) => pair.value!);
}

describe('request forms', () => {
  it('sends each action with its fields in order and its encodings', async () => {
    const session = await loginDemoSeller(standIn.server, DAY);
    const service = new SyncDbService();
    await service.getIds('mouvement', [17, 18]);
    await service.deleteDataFromServer('mouvement', ['{"id":12}', '{"id":15}']);
    await service.getAllDataByTableName('mission');
    // Two requests share this path, so `sentBody`, which throws unless it finds exactly one, can't
    // be used. The deletion goes to another path, which leaves the id request at index 0 and the
    // download at index 1.
    const sync = testHost().http.sent.filter((r) => r.url.endsWith('/SyncDB/SyncData'));
    expect(formFields(String(sync[0].data))).toEqual([
      ['_token', expect.any(String)],
      ['tablename', 'mouvement'],
      ['ids', '{"0":17,"1":18}'],
      ['action', 'getNewIds'],
    ]);
    // The items are already JSON texts and are joined as they stand, with a comma and a blank; a
    // plain `JSON.stringify` of the list would quote each one.
    expect(formFields(sentBody('/SyncDB/deleteFromServer'))).toEqual([
      ['_token', expect.any(String)],
      ['tablename', 'mouvement'],
      ['ids', '[{"id":12}, {"id":15}]'],
    ]);
    // Pairs are compared as a list, so their order counts too. The single quotes belong to the
    // `day` value itself.
    expect(formFields(String(sync[1].data))).toEqual([
      ['_token', expect.any(String)],
      ['tablename', 'mission'],
      ['action', 'SyncDataReceive'],
      ['receivemode', '3'],
      ['day', "'2024-03-10'"],
      ['mission_id', String(session.mission_id)],
      ['contact_id', String(session.contact_id)],
    ]);
    expect(service.failures).toEqual([]);
  });

  it('leaves the mission out when the session has none, and sends today without a working date', async () => {
    const session = await loginDemoSeller(standIn.server);
    // Replaces the session stored by the login with one holding only the contact. The token stays,
    // so the request still goes out.
    await new SessionStore().writeSession(new Session({ contact_id: session.contact_id }));
    const service = new SyncDbService();
    // The result says little here; the point is the form, where `mission_id` is absent rather than
    // sent blank.
    expect(await service.getAllDataByTableName('mission')).toBeUndefined();
    const fields = formFields(sentBody('/SyncDB/SyncData'));
    expect(fields.map(([k]) => k)).toEqual([
      '_token',
      'tablename',
      'action',
      'receivemode',
      'day',
      'contact_id',
    ]);
    expect(Object.fromEntries(fields).day).toBe(`'${localDay()}'`);
  });

  // 30 February fits the date pattern but is no calendar day. The form is built before the `try`
  // of the download, so the error reaches the caller instead of becoming `undefined` with an entry
  // in `failures`.
  it('fails the download itself on an unreadable working date, before any request', async () => {
    await loginDemoSeller(standIn.server, '2024-02-30');
    await expect(new SyncDbService().getAllDataByTableName('mission')).rejects.toThrow(/illisible/);
    expect(testHost().http.sent).toEqual([]);
  });
});

describe('answers and what is recorded', () => {
  it('reads the id answer in request order, and records ids left out as partial', async () => {
    await loginDemoSeller(standIn.server, DAY);
    const service = new SyncDbService();
    const all = await service.getIds('mouvement', [17, 18]);
    expect(all.map((p) => p.key)).toEqual(['17', '18']);
    expect(all[1].value).toBe(all[0].value! + 1);

    // A dropped id keeps its place as a pair with a null value, so 18 is still listed after 17.
    standIn.server.sync.faults.set({ dropLocalId: 18 });
    const partial = await service.getIds('mouvement', [17, 18]);
    expect(partial.map((p) => p.toDatabaseJson())).toEqual([
      { key: '17', value: expect.any(Number) },
      { key: '18', value: null },
    ]);
    // Reading stops at the first value that is not an integer: 17 is already read and is returned,
    // 18 throws, and 19 is never looked at.
    standIn.server.sync.faults.set({ idAsTextFor: 18 });
    expect((await service.getIds('mouvement', [17, 18, 19])).map((p) => p.key)).toEqual(['17']);
    expect(service.failures.map((f) => [f.table, f.action, f.kind])).toEqual([
      ['mouvement', 'getNewIds', 'partial'],
      ['mouvement', 'getNewIds', 'unreadable'],
    ]);
  });

  // In the `after` phase the server has done its work and only the answer is lost; the device
  // can't tell that from `before`, so both are recorded as `failed`.
  it.each([
    ['fails before its work', 'failed', { fail: { nth: 1, phase: 'before' as const } }],
    ['loses its answer', 'failed', { fail: { nth: 1, phase: 'after' as const } }],
    ['answers malformed JSON', 'unreadable', { malformed: { nth: 1 } }],
  ])('a request whose server %s gives the neutral result, recorded as %s', async (_name, kind, plan) => {
    await loginDemoSeller(standIn.server, DAY);
    const cases: [string, (s: SyncDbService) => Promise<unknown>, unknown][] = [
      ['getNewIds', (s) => s.getIds('mouvement', [1]), []],
      ['setNewIdConfirmation', (s) => s.confermIds('mouvement', [1]), false],
      ['SyncDataSend', (s) => s.getData('geo_trace', '[]'), []],
      ['SyncDataSend', (s) => s.getDataRelation('reglement_mouvement', '[]'), []],
      ['SyncDataReceive', (s) => s.getAllDataByTableName('mission'), undefined],
      ['SyncDataReceive', (s) => s.getAllData(Article, 'article'), undefined],
      ['deleteFromServer', (s) => s.deleteDataFromServer('mouvement', ['{"id":1}']), ''],
    ];
    // A new service per call keeps `failures` down to one entry, and setting the plan again lets
    // `nth: 1` hit that call's own request.
    for (const [action, call, neutral] of cases) {
      const service = new SyncDbService();
      standIn.server.sync.faults.set(plan);
      expect(await call(service)).toEqual(neutral);
      expect(service.failures).toEqual([
        { table: expect.any(String), action, kind, reason: expect.any(String) },
      ]);
    }
  });

  it('a page or an id request above the server’s caps gives the neutral result, recorded as failed', async () => {
    await loginDemoSeller(standIn.server, DAY);
    const service = new SyncDbService();
    const tooMany = 50_001;
    expect(await service.getData('geo_trace', JSON.stringify(Array(tooMany).fill({})))).toEqual([]);
    expect(
      await service.getIds(
        'mouvement',
        Array.from({ length: tooMany }, (_, i) => i + 1),
      ),
    ).toEqual([]);
    // Both have the kind `failed`; only the HTTP status carried in the reason tells the two
    // refusals apart.
    expect(service.failures).toEqual([
      { table: 'geo_trace', action: 'SyncDataSend', kind: 'failed', reason: expect.stringContaining('413') },
      { table: 'mouvement', action: 'getNewIds', kind: 'failed', reason: expect.stringContaining('400') },
    ]);
  });

  it('tells an empty download from a failed one, and reads a day’s rows as records', async () => {
    await loginDemoSeller(standIn.server, DAY);
    const service = new SyncDbService();
    const missions = await service.getAllDataByTableName('mission');
    expect(missions).toHaveLength(1);
    expect(missions?.[0]).toBeInstanceOf(Mission);
    expect(missions?.[0]).toMatchObject({ mission_id: standIn.server.missionId, sync_id: 1, sync_data: 1 });
    // A table without a record type gives no list, whatever the server sends: not a failure.
    expect(await service.getAllDataByTableName('mission_declaration_recette')).toBeUndefined();
    expect(await service.getAllDataByTableName('finance_cheque')).toBeUndefined();
    // `undefined` without an entry here means there was nothing to return; a failed download gives
    // the same `undefined` but adds an entry.
    expect(service.failures).toEqual([]);
    expect(await service.getAllData(Article, 'article')).not.toHaveLength(0);
  });

  it('a day row of the wrong kind voids the whole download of that table', async () => {
    await loginDemoSeller(standIn.server, DAY);
    // Text in a numeric field makes the record's reading throw, and one such row is enough to lose
    // the table's whole list.
    standIn.server.db
      .prepare("UPDATE mission SET ods_num = 'septième' WHERE mission_id = ?")
      .run(standIn.server.missionId);
    try {
      const service = new SyncDbService();
      expect(await service.getAllDataByTableName('mission')).toBeUndefined();
      expect(service.failures).toMatchObject([{ table: 'mission', kind: 'unreadable' }]);
    } finally {
      // Runs even when an expectation fails, so the altered row can't spoil a later read of the
      // missions.
      standIn.server.db
        .prepare('UPDATE mission SET ods_num = mission_id WHERE mission_id = ?')
        .run(standIn.server.missionId);
    }
  });

  it('reads uploads, relation acknowledgements, confirmations and deletion reports', async () => {
    await loginDemoSeller(standIn.server, DAY);
    const service = new SyncDbService();
    // Follows the life of a row: obtain a server id, confirm it, upload the row under it, then
    // report its deletion.
    const [reglementId] = await serverIds(service, 'reglement', [1]);
    expect(await service.confermIds('reglement', [reglementId])).toBe(true);
    const payment = {
      reglement_id: reglementId,
      mission_id: standIn.server.missionId,
      concern_contact_id: 5001,
      created_by: 1001,
    };
    expect(await service.getData('reglement', JSON.stringify([payment]))).toEqual([reglementId]);
    const declaration = {
      mission_id: standIn.server.missionId,
      finance_monnaie_piece_id: 2,
      nombre_livreur: 1,
      montant_livreur: 200,
    };
    const acks = await service.getDataRelation('mission_declaration_recette', JSON.stringify([declaration]));
    expect(acks).toEqual([
      new DeclarationRecetteIdes({ mission_id: standIn.server.missionId, finance_monnaie_piece_id: 2 }),
    ]);
    // An empty list never reaches the pair reader chosen for this table, so the lines below call
    // that reader directly: one key alone is accepted, a key given as text is not.
    expect(await service.getDataRelation('reglement_mouvement', '[]')).toEqual([]);
    expect(ReglementMouvementIdes.fromDatabaseJson({ reglement_id: 1 })).toEqual(
      new ReglementMouvementIdes({ reglement_id: 1 }),
    );
    expect(() => ReglementMouvementIdes.fromDatabaseJson({ reglement_id: '1' })).toThrow();
    expect(await service.deleteDataFromServer('reglement', [`{"id":${reglementId}}`])).toBe(true);
    expect(service.failures).toEqual([]);
  });

  it('keeps the token, cookie and password out of the file log of an exchange', async () => {
    await loginDemoSeller(standIn.server, DAY);
    const token = (await new SharedPreference().loadToken())!;
    const service = new SyncDbService();
    await service.getIds('mouvement', [1]);
    // Makes the second request fail, so the log and the recorded reason are also checked for an
    // exchange that went wrong.
    standIn.server.sync.faults.set({ fail: { nth: 1, phase: 'before' } });
    await service.getAllDataByTableName('mission');
    const log = fileLogText();
    // Proves the exchange was logged at all; on an empty log the negative checks below would pass
    // for nothing.
    expect(log).toContain('getNewIds');
    expect(log).not.toContain(token);
    // A form body carries the token URL-encoded, which can differ from the raw text, so both
    // spellings are searched.
    expect(log).not.toContain(encodeURIComponent(token));
    expect(log).not.toContain('demo1234');
    expect(JSON.stringify(service.failures)).not.toContain(token);
  });
});

describe('the file log of a large upload', () => {
  it('keeps the head of the rows only, with the count of what was left out', async () => {
    await loginDemoSeller(standIn.server, DAY);
    // These rows come to about 117,000 characters of JSON, far above the 6,000 allowed for the log
    // record below.
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      num: i + 1,
      commande: '-1',
      note: 'x'.repeat(20),
    }));
    await new SyncDbService().getData('geo_trace', JSON.stringify(rows));
    const records = testHost().fileLog.stored.map((r) => JSON.stringify(r));
    // If no record matches, the empty text passes the length check but fails the search for the
    // left-out count.
    const text = records.find((r) => r.includes('onRequest') && r.includes('geo_trace')) ?? '';
    expect(text.length).toBeLessThan(6000);
    expect(text).toMatch(/caractères de plus/);
  });
});
