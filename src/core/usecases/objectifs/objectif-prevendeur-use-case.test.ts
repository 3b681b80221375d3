/*
 * Runs the seller's four objective requests through the repository and its use case against a test
 * server, checking the bodies sent, the values read back and what becomes of odd answers or
 * failures. The seller's id comes from the stored session, so a test signs in before it expects
 * data. The dates come from a device clock given to the use case, separate from the server's own.
 * Across the repository calls, an empty list means an answer without usable entries, and null
 * means the operation failed.
 */
import { CommissionModel } from '@core/models/objectif-kpi/commission-model';
import { RepositoryObjectifPrevendeur } from '@core/repository/repository-objectif-prevendeur';
import { forceObjectivesAnswer } from '@devserver/db/demo-objectives';
import type { DevServer } from '@devserver/server';
import { settableClock, startTestServer } from '@devserver/testing';
import { loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { indicatorPeriod, ObjectifPrevendeurUseCase } from './objectif-prevendeur-use-case';

let server: DevServer;
/**
 * The first path starts with `/objectif` and the last two with `/objectifs`. The same texts serve
 * to force an answer and to find the body sent, so they must match the requests exactly.
 */
const PATHS = {
  objectifs: '/objectif/getObjectifPrevendeur',
  indicators: '/mission/getIndicateursPreVendeur',
  month: '/objectifs/getObjectifVendeurByMonth',
  commission: '/objectifs/getObjectifPrimePreVendeur',
};

beforeAll(async () => {
  server = await startTestServer({ now: settableClock(SERVER_DAY).now });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  // Forced answers are kept in the shared server's database; without this reset, one test's answer
  // would reach the next.
  for (const path of Object.values(PATHS)) forceObjectivesAnswer(server.db, path, undefined);
});

/** The repository over a use case whose device clock reads `now`. */
function repository(now = new Date(2024, 2, 10, 15, 45)): RepositoryObjectifPrevendeur {
  return new RepositoryObjectifPrevendeur(new ObjectifPrevendeurUseCase({ now: () => now }));
}

/**
 * `JSON.parse` keeps the order of these keys, so the order checks below really see the order sent.
 */
const body = (path: string) => JSON.parse(sentBody(path)) as Record<string, unknown>;

describe('the four requests', () => {
  it('send the session seller and the device clock’s dates, keys in order, as JSON', async () => {
    // The login is given a day in January while the device clock reads 10 March. The March dates
    // expected below show that the clock decides.
    const session = await loginDemoSeller(server, '2024-01-05');
    const repo = repository();
    await repo.getOjectifPrevendeur();
    await repo.getIndicators();
    await repo.getResumeOfMonth();
    await repo.getCommission();
    const seller = session.contact_id;
    // The token's value is dropped because it cannot be known in advance; its key stays, so its
    // first place is still checked.
    const entries = (path: string) =>
      Object.entries(body(path)).map(([k, v]) => (k === '_token' ? [k] : [k, v]));
    expect(entries(PATHS.objectifs)).toEqual([['_token'], ['driver_id', seller], ['date', '2024-03-10']]);
    expect(entries(PATHS.indicators)).toEqual([
      ['_token'],
      ['transporteur_id', seller],
      ['motif_id', 1],
      ['date_start', '2024-02-29'],
      ['date_end', '2024-03-31'],
    ]);
    expect(entries(PATHS.month)).toEqual([['_token'], ['vendeur_id', seller], ['mois', '03']]);
    expect(entries(PATHS.commission)).toEqual([['_token'], ['vendeur_id', seller], ['mois', '03']]);
    expect(typeof body(PATHS.month)._token).toBe('string');
  });

  // The end is the last day of the current month. The start is that same day number one month
  // earlier, capped at that month's length: February 2024 ends on 29, so it starts on 29 January,
  // not 31, while December's 31 becomes 30 November.
  it.each([
    [new Date(2024, 0, 31), '2023-12-31', '2024-01-31'],
    [new Date(2024, 1, 1), '2024-01-29', '2024-02-29'],
    [new Date(2023, 1, 14), '2023-01-28', '2023-02-28'],
    [new Date(2024, 3, 30, 23, 59), '2024-03-30', '2024-04-30'],
    [new Date(2024, 11, 1), '2024-11-30', '2024-12-31'],
  ])('indicator period of %s: %s .. %s', (now, start, end) => {
    expect(indicatorPeriod(now)).toEqual({ date_start: start, date_end: end });
  });

  it('read the demo month of the stand-in server', async () => {
    await loginDemoSeller(server);
    const repo = repository();
    const [summary] = (await repo.getResumeOfMonth())!;
    // The percentage agrees with the amounts: 960000 / 1500000 = 64 %.
    expect(summary).toMatchObject({ objectif: 1500000, realisation: 960000, pourcentage_realise: 64 });
    const [indicator] = (await repo.getIndicators())!;
    expect(indicator).toMatchObject({ nbr_clients: 248, succes_percent: 84.62 });
    expect(indicator).not.toHaveProperty('realisation');
    const tiers = (await repo.getCommission())!;
    // The realised 64 stands on tier 60 and the projected 104 on tier 100, in each case the
    // highest tier not above it. The other cells are null, not 0.
    expect(tiers.map((t) => [t.pourcentage, t.prime, t.comission_realise, t.comission_projection])).toEqual([
      ['60', 8000, 64, null],
      ['100', 15000, null, 104],
      ['120', 25000, null, null],
    ]);
    const objectifs = (await repo.getOjectifPrevendeur())!;
    expect(objectifs[0]).toMatchObject({ objectif_jr: 60000, retour_mois: 18500 });
    // `toBe` compares identity: the use case holds the very list it handed out, not a copy.
    expect(repo.useCase.objectifs).toBe(objectifs);
  });
});

describe('answers of another shape', () => {
  type Op = 'getOjectifPrevendeur' | 'getIndicators' | 'getResumeOfMonth' | 'getCommission';
  const OPS: [Op, string][] = [
    ['getOjectifPrevendeur', PATHS.objectifs],
    ['getIndicators', PATHS.indicators],
    ['getResumeOfMonth', PATHS.month],
    ['getCommission', PATHS.commission],
  ];

  it.each(OPS)('%s: no `data` gives an empty list, not a failure', async (op, path) => {
    await loginDemoSeller(server);
    forceObjectivesAnswer(server.db, path, { success: true, message: '' });
    expect(await repository()[op]()).toEqual([]);
  });

  // The last column is the expected result: a number is a list length, anything else the exact
  // value. `success` false empties the indicators but is ignored for the monthly summary. One
  // entry of the wrong kind, such as a prime of 1500.5 or a level sent as a number, makes the
  // whole answer null instead of being skipped.
  it.each([
    [
      'indicators with `success` false',
      PATHS.indicators,
      { success: false, data: [{ nbr_clients: 3 }] },
      'getIndicators',
      [],
    ],
    [
      'a summary with `success` false is still read',
      PATHS.month,
      { success: false, data: [{ objectif: 5 }] },
      'getResumeOfMonth',
      1,
    ],
    [
      'a tier whose prime is 1500.5',
      PATHS.commission,
      { data: [{ pourcentage: '80', prime: 1500.5 }] },
      'getCommission',
      null,
    ],
    [
      'a tier whose level is a number',
      PATHS.commission,
      { data: [{ pourcentage: 80, prime: 1500 }] },
      'getCommission',
      null,
    ],
    [
      'an objective whose objectif_jr is a text',
      PATHS.objectifs,
      { data: [{ objectif_jr: '60000' }] },
      'getOjectifPrevendeur',
      null,
    ],
    [
      '`data` that is not a list',
      PATHS.month,
      { success: true, data: { objectif: 5 } },
      'getResumeOfMonth',
      null,
    ],
    ['an answer that is not an object', PATHS.commission, [1, 2], 'getCommission', null],
  ] as const)('%s', async (_name, path, answer, op, expected) => {
    await loginDemoSeller(server);
    forceObjectivesAnswer(server.db, path, answer);
    const result = await repository()[op as Op]();
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  // `comission_realise` sent as text stays text, so code that calculates with it must expect both
  // kinds. A missing projection becomes null. In JavaScript 1500.0 is simply 1500, so it passes as
  // a whole number.
  it('a tier keeps the kinds the server sent', () => {
    const tier = CommissionModel.fromDatabaseJson({
      pourcentage: '80',
      prime: 1500.0,
      comission_realise: '81.5',
    });
    expect(tier).toMatchObject({ prime: 1500, comission_realise: '81.5', comission_projection: null });
  });
});

describe('failures become none', () => {
  it('a body naming another seller is refused by the server', async () => {
    await loginDemoSeller(server);
    const tokenUseCase = new ObjectifPrevendeurUseCase().tokenUseCase;
    // A real token is fetched first, so that a missing one cannot explain the refusal.
    const token = await tokenUseCase.getCsrftoken();
    // Each path is paired with the key that carries the seller's id there, as the name differs
    // between requests. The 403 makes the client reject, so the answer is taken from the error's
    // `response`.
    for (const [path, key] of [
      [PATHS.objectifs, 'driver_id'],
      [PATHS.indicators, 'transporteur_id'],
      [PATHS.month, 'vendeur_id'],
      [PATHS.commission, 'vendeur_id'],
    ]) {
      const answer = await tokenUseCase
        .post(path, { _token: token, [key]: 1100, mois: '03', date: '2024-03-10' })
        .catch((e) => e.response);
      // The path is passed as the message, to tell which of the looped requests failed.
      expect(answer.status, path).toBe(403);
    }
  });

  it('no session, or the server gone: every operation answers none and nothing throws', async () => {
    const repo = repository();
    expect(await repo.getResumeOfMonth()).toBeNull();
    await loginDemoSeller(server);
    // A second server is started just to be closed: signing in to it leaves a stored session whose
    // server no longer answers, while the shared one keeps running for the other tests.
    const gone = await startTestServer();
    await loginDemoSeller(gone);
    await gone.close();
    const offline = repository();
    // `Promise.all` would reject if a single operation threw, so this also proves that each
    // failure was caught inside.
    expect(
      await Promise.all([
        offline.getOjectifPrevendeur(),
        offline.getIndicators(),
        offline.getResumeOfMonth(),
        offline.getCommission(),
      ]),
    ).toEqual([null, null, null, null]);
    expect(testHost().http.sent.length).toBeGreaterThan(0);
  });
});
