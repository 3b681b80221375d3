/*
 * Runs LastVisitBloc with its default service against a development server started in the test
 * process, so a load passes through the real request, the server's answer and the parsing before
 * it becomes a state. The server is started once and shared, while each test logs the demo seller
 * in and builds its own bloc. Most tests go through one helper that records the states and waits
 * for the load to end. They then check either the form that was sent or the final state. The last
 * ones cover overlapping loads and a change of client.
 */
import { HISTORY_PATH } from '@core/services/clients-services';
import { forceHistoryAnswer } from '@devserver/db/demo-visits';
import type { DevServer } from '@devserver/server';
import { settableClock, startTestServer } from '@devserver/testing';
import { formFields, loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LastVisitBloc } from './last-visit-bloc';
import { LoadLastVisits } from './last-visit-event';
import {
  LastVisitLoaded,
  LastVisitLoading,
  LastVisitNetworkError,
  type LastVisitState,
} from './last-visit-state';

const EL_AMEL = 5001;
const BEN_OMAR = 5002;
/**
 * Months count from 0 in this constructor, so this is 10 February 2024, sent to the server as
 * 2024-02-10.
 */
const MONTH_BACK = new Date(2024, 1, 10);

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({ now: settableClock(SERVER_DAY).now });
});

afterAll(async () => {
  // The optional call matters when the start itself failed: `server` is then still unset, and a
  // plain call would add a second error on top of the real one.
  await server?.close();
});

// The database lives as long as the shared server, so an answer forced by one test would otherwise
// still be given to the next.
afterEach(() => {
  forceHistoryAnswer(server.db, undefined);
});

/**
 * Subscribes before adding the event, because the loading state is emitted at the very start of
 * the handler and would be missed later. The returned promise settles once the load has ended, so
 * `bloc.state` is then final.
 */
async function load(clientId = EL_AMEL, from = MONTH_BACK, to = SERVER_DAY) {
  const bloc = new LastVisitBloc();
  const states: LastVisitState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new LoadLastVisits(clientId, from, to));
  return { bloc, states };
}

/**
 * Any state other than LastVisitLoaded also gives an empty array, so tests about failures check
 * the class of the state instead.
 */
const visits = (state: LastVisitState) =>
  state instanceof LastVisitLoaded ? state.historiqueDePassages : [];

describe('the visit history from the stand-in server', () => {
  it('sends the form in order with the session cookie, and lists the seeded visits newest first', async () => {
    await loginDemoSeller(server);
    const { bloc, states } = await load();
    expect(formFields(sentBody(HISTORY_PATH)).map(([k]) => k)).toEqual([
      '_token',
      'client_id',
      'date_start',
      'date_end',
      'is_mobile',
    ]);
    // The first field, the token, is left out because only its name and place are checked. The
    // dates are plain days: the times of day of the two Date values do not reach the form.
    expect(formFields(sentBody(HISTORY_PATH)).slice(1)).toEqual([
      ['client_id', '5001'],
      ['date_start', '2024-02-10'],
      ['date_end', '2024-03-10'],
      ['is_mobile', '1'],
    ]);
    expect(testHost().http.sent[0].headers.cookie).toBeTruthy();
    expect(states[0]).toBeInstanceOf(LastVisitLoading);
    const list = visits(bloc.state);
    // A missing reason is turned into null, so undefined and null compare alike here.
    expect(list.map((v) => [v.etat_id, v.raison_annulation_id ?? null])).toEqual([
      [4, null],
      [5, 1],
      [6, 6],
    ]);
    // An amount keeps the text as the server wrote it beside its number: "12500.0" stays "12500.0"
    // although its value is 12500.
    expect(list[0].montant_total).toEqual({ text: '12500.0', value: 12500 });
    expect(list[0].details.map((d) => d.qte?.text)).toEqual(['12', '2.5', '6']);
  });

  it('keeps whole and decimal amounts as written: 12500.5', async () => {
    await loginDemoSeller(server);
    const { bloc } = await load(BEN_OMAR);
    expect(visits(bloc.state)[0].montant_total?.text).toBe('12500.5');
  });

  // Each body is valid JSON of the wrong shape. In the third case the first visit is well formed
  // and only the second has null details, yet the whole answer is refused: one bad visit must not
  // leave a shortened list that looks complete.
  it.each([
    ['success given as 1', '{"success":1,"data":[]}'],
    ['data null', '{"success":true,"data":null}'],
    [
      'a visit without details',
      '{"success":true,"data":[{"etat_id":4,"details":[]},{"etat_id":5,"details":null}]}',
    ],
    [
      'an amount written as text',
      '{"success":true,"data":[{"etat_id":4,"montant_total":"12500","details":[]}]}',
    ],
    ['a body that is no object', '[1,2]'],
  ])('%s: the error view, no partial list', async (_case, answer) => {
    await loginDemoSeller(server);
    forceHistoryAnswer(server.db, answer);
    const { bloc } = await load();
    expect(bloc.state).toBeInstanceOf(LastVisitNetworkError);
  });

  it('an empty data list is a list, and a visit without reference or visitor is still listed', async () => {
    await loginDemoSeller(server);
    forceHistoryAnswer(server.db, '{"success":true,"data":[]}');
    expect(visits((await load()).bloc.state)).toEqual([]);
    forceHistoryAnswer(
      server.db,
      '{"success":true,"data":[{"etat_id":5,"montant_total":12500,"details":[]}]}',
    );
    // Fields absent from the answer stay undefined without failing the visit, and an amount
    // written as 12500 keeps that text, with no ".0" added.
    const [visit] = visits((await load()).bloc.state);
    expect([visit.ods, visit.missionnaire, visit.montant_total?.text]).toEqual([
      undefined,
      undefined,
      '12500',
    ]);
  });

  it('without a connection sends nothing', async () => {
    await loginDemoSeller(server);
    // The bloc looks at the connection before it calls its fetch, so the result stays null and
    // ends as the network error with no request made.
    testHost().network.set('none');
    const { bloc } = await load();
    expect(bloc.state).toBeInstanceOf(LastVisitNetworkError);
    expect(testHost().http.sent).toEqual([]);
  });

  it('two quick range changes end on the second, whatever answers first', async () => {
    await loginDemoSeller(server);
    const bloc = new LastVisitBloc();
    const wide = new LoadLastVisits(EL_AMEL, MONTH_BACK, SERVER_DAY);
    const narrow = new LoadLastVisits(EL_AMEL, new Date(2024, 1, 25), new Date(2024, 2, 1));
    // Neither load is awaited before the other starts. The first takes turn 1 and the second turn
    // 2, so when the first answer comes in, its turn no longer equals `latest` and it is dropped.
    const first = bloc.add(wide);
    const second = bloc.add(narrow);
    await Promise.all([first, second]);
    expect(bloc.state).toBeInstanceOf(LastVisitLoaded);
    // Compares by identity: the state carries the very event object that asked for it, which is
    // how a page recognises its own answer.
    expect((bloc.state as LastVisitLoaded).request).toBe(narrow);
    expect(visits(bloc.state).map((v) => v.etat_id)).toEqual([5]);
  });

  it('a page for another client does not take the first client’s list for its own', async () => {
    await loginDemoSeller(server);
    const { bloc } = await load(EL_AMEL);
    const forB = new LoadLastVisits(BEN_OMAR, MONTH_BACK, SERVER_DAY);
    const loading = bloc.add(forB);
    // Checked without awaiting: the loading state is emitted before the handler's first await, so
    // the other client's list is already gone when `add` returns.
    expect(bloc.state).toEqual(new LastVisitLoading(forB));
    await loading;
    expect((bloc.state as LastVisitLoaded).request.clientId).toBe(BEN_OMAR);
  });

  it('a visit the synchronisation brought back is listed with its reason', async () => {
    await loginDemoSeller(server);
    // Writes the stop as a cancelled visit on the last day of the range. The date and time columns
    // come back joined as one `date_passage`, and being the newest, the visit is first in the
    // list.
    server.db
      .prepare(
        "UPDATE mission_point SET status = 5, annulation_raison_id = 1, mp_date_arrivee = '2024-03-10', mp_heure_arrivee = '11:00:00', mp_montant_ht = 0 WHERE customer_id = ? AND mission_id = ?",
      )
      .run(EL_AMEL, server.missionId);
    const [today] = visits((await load()).bloc.state);
    expect([today.etat_id, today.raison_annulation_id, today.date_passage]).toEqual([
      5,
      1,
      '2024-03-10 11:00:00',
    ]);
  });
});
