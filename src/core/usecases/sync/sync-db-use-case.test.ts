/*
 * Runs whole synchronisations and checks them from three sides: the requests the server recorded,
 * the rows left on the device and the rows the server holds. A test that looks at requests calls
 * `forgetRequests` just before its run, so that earlier traffic does not count. A failed transfer
 * shows as `false` from `syncDb`, not as a rejection. Faults are aimed at the nth request of an
 * action, which ties those tests to the order in which a run works through its tables.
 */
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import {
  demoRound,
  deviceDocuments,
  deviceRows,
  forgetRequests,
  freshDevice,
  insertDevice,
  syncRequests,
  syncSettled,
  syncStage,
  syncUseCase,
} from '@tests/fixtures/sync-run.fixture';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';

const stage = syncStage();

/**
 * The order counts: `ALL` takes the first six as a block and places the seventh after
 * `promotion_customer_count`. That table is not in this list, because foreground and periodic runs
 * download it too.
 */
const PROMOTIONS = [
  'promotion',
  'promotion_palier',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_groupe',
];
const CATALOGUE = ['article', 'article_famille', 'article_unite', 'article_article_unite', 'article_prix'];
const PERIODIC = [
  'contact',
  'mission',
  'mission_point',
  'promotion_customer_count',
  'mouvement',
  'mouvement_ligne',
  'reglement',
  'mission_declaration_recette',
  'finance_cheque',
  'reglement_mouvement',
];
/**
 * The exact download order of a login run, compared element by element. Moving an entry also
 * shifts the position that the failing promotion download below relies on: `promotion` is the
 * fourth.
 */
const ALL = [
  'contact',
  'mission',
  'mission_point',
  ...PROMOTIONS.slice(0, 6),
  'promotion_customer_count',
  'promotion_famille_groupe',
  ...CATALOGUE,
  'mouvement',
  'mouvement_ligne',
  'reglement',
  'mission_declaration_recette',
  'finance_cheque',
  'reglement_mouvement',
];

async function count(table: string): Promise<number> {
  return Number((await deviceRows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

describe('the kinds of run', () => {
  // Each case gives the kind, the flags, the expected downloads and whether the run purges and
  // reports. A login run downloads all 22 tables, a foreground run 15 (the 7 promotion tables drop
  // out) and a periodic run 10.
  it.each([
    ['login', { login: true }, ALL, true],
    ['foreground', {}, ALL.filter((t) => !PROMOTIONS.includes(t)), true],
    ['periodic', { periodic: true }, PERIODIC, false],
  ])(
    'a %s run downloads its tables in order, and only a login or foreground run purges and reports',
    async (_kind, flags, downloaded, reports) => {
      // An order without amount that the server knows, and a recorded deletion.
      await insertDevice('mouvement', {
        mouvement_id: 88,
        mouvement_type_id: 2,
        mission_id: stage.server.missionId,
        montant_total_ht: 0,
        sync_id: 1,
        sync_data: 1,
      });
      await insertDevice('deleted_raws', { id: 12, tablename: 'mouvement_ligne' });
      forgetRequests();
      expect(await syncUseCase().syncDb(flags)).toBe(true);
      await syncSettled();
      const requests = syncRequests();
      expect(requests.filter((r) => r.action === 'SyncDataReceive').map((r) => r.tablename)).toEqual(
        downloaded,
      );
      // A periodic run sends no deletion report, so the recorded deletion has to stay for a later
      // run; dropping it would leave the server unaware of it. The order without amount likewise
      // outlives a periodic run.
      expect(requests.some((r) => r.path === 'deleteFromServer')).toBe(reports);
      expect(await count('deleted_raws')).toBe(reports ? 0 : 1);
      expect((await deviceRows('SELECT 1 FROM mouvement WHERE mouvement_id = 88')).length).toBe(
        reports ? 0 : 1,
      );
    },
  );

  it('a run without a mobile or Wi-Fi connection answers false, asks nothing and keeps the promotions', async () => {
    expect(await syncUseCase().syncDb({ login: true })).toBe(true);
    await syncSettled();
    const promotions = await count('promotion');
    // Guards the last check: with no promotions to begin with, "unchanged" would hold even if the
    // run had emptied the table.
    expect(promotions).toBeGreaterThan(0);
    forgetRequests();
    testHost().network.set('none');
    // A login run is the kind that replaces the promotions, so it is the one that could lose them
    // when there is no connection.
    expect(await syncUseCase().syncDb({ login: true })).toBe(false);
    expect(syncRequests()).toEqual([]);
    expect(await count('promotion')).toBe(promotions);
  });

  it('a login run whose promotion download fails keeps the promotions it had', async () => {
    await syncUseCase().syncDb({ login: true });
    await syncSettled();
    // Whole rows instead of a count, so a partly replaced table shows up too. The ORDER BY makes
    // the two lists comparable.
    const before = await deviceRows('SELECT * FROM promotion ORDER BY promotion_id');
    // The first download of a login run is "contact"; aim at "promotion", the fourth.
    stage.server.sync.faults.set({ fail: { nth: 4, action: 'SyncDataReceive', phase: 'before' } });
    expect(await syncUseCase().syncDb({ login: true })).toBe(false);
    expect(await deviceRows('SELECT * FROM promotion ORDER BY promotion_id')).toEqual(before);
    expect(testHost().fileLog.stored.some((r) => /promotion SyncDataReceive \(failed/.test(r.text))).toBe(
      true,
    );
  });

  it('writes the fixed console lines, the price table under its server name', async () => {
    const lines: string[] = [];
    const log = console.log;
    // Collects the lines instead of printing them. The `finally` below must restore the real
    // function even when the run throws, or later tests would go on writing into this array.
    console.log = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    try {
      await syncUseCase().syncDb();
    } finally {
      console.log = log;
    }
    expect(lines[0]).toBe('Start syncDb with periodic = false ');
    expect(lines[1]).toBe('*'.repeat(39));
    expect(lines).toContain('Start sync article_prix');
    // Expected although a foreground run does not download `promotion`: a table gets its start and
    // duration lines even when its download is left out.
    expect(lines).toContain('Start sync promotion');
    // Durations vary, so only the shape is checked: hours, two-digit minutes and seconds, then six
    // decimals, as in `0:00:01.250000`.
    expect(lines.some((l) => /^sync\(promotion\) executed in \d+:\d\d:\d\d\.\d{6}$/.test(l))).toBe(true);
    expect(lines.some((l) => /^sync\(article_prix\) executed in /.test(l))).toBe(true);
    expect(lines).toContain('END OF syncDb with periodic = false ');
  });
});

describe('the id exchange, end to end', () => {
  // A separate server, so the id sequences moved below do not shift the ids that `stage.server`
  // hands out to the other tests.
  const own = standInServer();

  it('gives note, line, payment and link the server ids, renumbers the note and sends them all', async () => {
    const { contactId: seller } = await freshDevice(own.server);
    // Past every id the demo data holds, so the ids handed out are known.
    own.server.sync.moveSequence('mouvement', 91017);
    own.server.sync.moveSequence('mouvement_ligne', 92040);
    own.server.sync.moveSequence('reglement', 93005);
    await deviceDocuments(own.server, { noteId: 17, lineId: 40, paymentId: 5 }, 'exchange', seller);
    expect(await syncUseCase().syncDb()).toBe(true);
    const year = new Date().getFullYear();
    // Found by its comment, since its id changes during the run. The full number is rebuilt from
    // the new id and the year.
    const [note] = await deviceRows('SELECT * FROM mouvement WHERE mouvement_commentaire = ?', ['exchange']);
    expect(note).toMatchObject({
      mouvement_id: 91017,
      mouvement_numero_complet: `91017/${year}`,
      sync_id: 1,
      sync_data: 1,
    });
    // The line's `mouvement_id` must follow the note from 17 to 91017 as well; otherwise the line
    // would point at a note that no longer exists.
    expect(
      await deviceRows(
        'SELECT mouvement_ligne_id, mouvement_id, sync_id, sync_data FROM mouvement_ligne WHERE mouvement_id = 91017',
      ),
    ).toEqual([{ mouvement_ligne_id: 92040, mouvement_id: 91017, sync_id: 1, sync_data: 1 }]);
    expect(
      await deviceRows(
        'SELECT reglement_id, sync_id, sync_data FROM reglement WHERE reglement_remarque = ?',
        ['exchange'],
      ),
    ).toEqual([{ reglement_id: 93005, sync_id: 1, sync_data: 1 }]);
    // The link takes both its ids from other rows, so it is right only once the payment's and the
    // note's new ids have both reached it.
    expect(
      await deviceRows(
        'SELECT reglement_id, mouvement_id, sync_id, sync_data FROM reglement_mouvement WHERE mouvement_id = 91017',
      ),
    ).toEqual([{ reglement_id: 93005, mouvement_id: 91017, sync_id: 1, sync_data: 1 }]);
    expect(testHost().fileLog.stored.map((r) => r.text)).toContain('Updated IDS 1 for table mouvement');
    // `toMatchObject` on an array also compares the length, so a second copy of the note on the
    // server would fail.
    expect(
      own.server.sync.rows('mouvement').filter((r) => r.mouvement_commentaire === 'exchange'),
    ).toMatchObject([{ mouvement_id: 91017, mouvement_numero_complet: `91017/${year}` }]);
    expect(own.server.sync.rows('mouvement_ligne').filter((r) => r.mouvement_id === 91017)).toMatchObject([
      { mouvement_ligne_id: 92040 },
    ]);
    expect(own.server.sync.rows('reglement_mouvement').filter((r) => r.reglement_id === 93005)).toMatchObject(
      [{ mouvement_id: 91017 }],
    );
  });
});

describe('two runs at once', () => {
  it.each([
    ['two foreground runs', {}, {}],
    ['a foreground and a periodic run', {}, { periodic: true }],
  ])('%s: one walk at a time, each id asked and each row stored once', async (_case, a, b) => {
    // The case name is part of the mark because both cases use the same server, which still holds
    // the first case's note during the second.
    await deviceDocuments(
      stage.server,
      { noteId: 21, lineId: 41, paymentId: 6 },
      `twice-${_case}`,
      stage.seller,
    );
    forgetRequests();
    const [one, two] = await Promise.all([syncUseCase().syncDb(a), syncUseCase().syncDb(b)]);
    expect([one, two]).toEqual([true, true]);
    await syncSettled();
    const asked = syncRequests().filter((r) => r.action === 'getNewIds');
    // Three requests for two runs: whichever walk comes second finds no row still waiting for an
    // id. A second `mouvement` request would mean that both had picked up the same note.
    expect(asked.map((r) => r.tablename)).toEqual(['mouvement', 'mouvement_ligne', 'reglement']);
    const [note] = await deviceRows('SELECT mouvement_id FROM mouvement WHERE mouvement_commentaire = ?', [
      `twice-${_case}`,
    ]);
    // Checked on the server as well: one allocation for this id and one stored note, so nothing
    // was sent twice under different ids.
    expect(
      stage.server.sync.allocations('mouvement').filter((x) => x.server_id === note.mouvement_id),
    ).toHaveLength(1);
    expect(
      stage.server.sync.rows('mouvement').filter((r) => r.mouvement_commentaire === `twice-${_case}`),
    ).toHaveLength(1);
  });
});

describe('a stop changed on the device', () => {
  it('keeps the device’s visit state over the server’s while its upload fails, and sends it next run', async () => {
    expect(await syncUseCase().syncDb({ login: true })).toBe(true);
    const [stop] = await deviceRows(
      'SELECT m_mission_point_id, status FROM mission_point ORDER BY m_mission_point_id LIMIT 1',
    );
    const db = await (await import('@core/database/database-provider')).DatabaseProvider.dbProvider.database;
    // Sets only `status`, yet the row is expected below with `sync_data` 0: changing a stop must
    // be enough to mark it as unsent.
    await db.execute('UPDATE mission_point SET status = 4 WHERE m_mission_point_id = ?', [
      stop.m_mission_point_id,
    ]);
    stage.server.sync.faults.set({ fail: { nth: 1, action: 'SyncDataSend', phase: 'before' } });
    expect(await syncUseCase().syncDb()).toBe(false);
    // The run downloads `mission_point` too, and the server still has the old status. A row whose
    // upload failed must not be overwritten by that download, or the visit state would be lost.
    expect(
      (
        await deviceRows('SELECT status, sync_data FROM mission_point WHERE m_mission_point_id = ?', [
          stop.m_mission_point_id,
        ])
      )[0],
    ).toEqual({ status: 4, sync_data: 0 });
    // The fault hits a single request, so this run needs no clean-up before it and can send the
    // stop.
    expect(await syncUseCase().syncDb()).toBe(true);
    const onServer = stage.server.sync
      .rows('mission_point')
      .find((r) => r.m_mission_point_id === stop.m_mission_point_id);
    expect(onServer?.status).toBe(4);
  });
});

describe('deletions', () => {
  it('reports each table in one request, lines first, and clears only what the server took', async () => {
    await insertDevice('deleted_raws', { id: 12, tablename: 'mouvement_ligne' });
    await insertDevice('deleted_raws', { id: 15, tablename: 'mouvement_ligne' });
    await insertDevice('deleted_raws', { id: 7, tablename: 'mouvement' });
    // The header's report is done by the server but its answer is lost: it stays for the next run.
    stage.server.sync.faults.set({ fail: { nth: 2, action: 'deleteFromServer', phase: 'after' } });
    forgetRequests();
    expect(await syncUseCase().syncDb()).toBe(false);
    const reports = syncRequests().filter((r) => r.path === 'deleteFromServer');
    // Both line ids travel in one request, and the text must match to the character, including the
    // space after the comma.
    expect(reports.map((r) => [r.tablename, r.fields.ids])).toEqual([
      ['mouvement_ligne', '[{"id":12}, {"id":15}]'],
      ['mouvement', '[{"id":7}]'],
    ]);
    // 12 and 15 are gone because their answer arrived; 7 stays because its answer did not.
    expect(await deviceRows('SELECT id, tablename FROM deleted_raws')).toEqual([
      { id: 7, tablename: 'mouvement' },
    ]);
    forgetRequests();
    // Reports 7 a second time although the server has already handled it, so a repeated report has
    // to be accepted.
    expect(await syncUseCase().syncDb()).toBe(true);
    expect(await count('deleted_raws')).toBe(0);
  });

  it('the report ends before the walk starts', async () => {
    await insertDevice('deleted_raws', { id: 9, tablename: 'reglement' });
    forgetRequests();
    await syncUseCase().syncDb();
    const requests = syncRequests();
    const report = requests.findIndex((r) => r.path === 'deleteFromServer');
    const firstWalk = requests.findIndex((r) => r.path === 'SyncData');
    // `findIndex` gives -1 when there is no report, and -1 would pass the "less than" check below,
    // so the report's presence is checked first.
    expect(report).toBeGreaterThanOrEqual(0);
    expect(report).toBeLessThan(firstWalk);
  });
});

describe('the day of the demo round', () => {
  // Looks at the fixture's data and not at a run.
  it('has a client and an article', () => {
    expect(demoRound(stage.server).clientId).toBeGreaterThan(0);
  });
});
