/*
 * Drives the GPS marks component with a scripted geolocation service and checks both the states it
 * emits and the rows it leaves in `geo_trace`. Positions are queued or streamed first, then an
 * event is sent, then the database is read. The tests of the waiting time replace the timers, and
 * one also replaces the clock, so that seconds and hours pass at once. The last group covers start
 * and stop, which depend on the session, the working date and the stored missions but never on a
 * position.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryLocation } from '@core/repository/repository-location';
import { LocalizationService } from '@core/services/localization-service';
import { DAY, freshRound, MISSION, mission, rows, SELLER } from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationBloc, RECORD_FIX_WAIT_MS } from './location-bloc';
import { RecordLocation, StartLocation, StopLocation } from './location-event';
import { LocationAdded, LocationError, LocationInitial, type LocationState } from './location-state';

/** A fix taken on 7 March 2024 at 09:15:30 local time (08:15:30 UTC). */
const FIX = {
  latitude: 36.7538,
  longitude: 3.0588,
  altitude: 12,
  speed: 1.5,
  heading: 90,
  timestamp: Date.UTC(2024, 2, 7, 8, 15, 30),
};

/** The stream's fix, a few minutes before. */
const STREAM_FIX = { ...FIX, latitude: 36.76, timestamp: Date.UTC(2024, 2, 7, 8, 19, 0) };

let bloc: LocationBloc;
let states: string[];

/**
 * Puts a new component and an empty record in the shared variables. Class names are enough to
 * record, since no state carries data.
 */
function start(): void {
  bloc = new LocationBloc(new RepositoryLocation(), testHost().geolocation);
  states = [];
  bloc.subscribe((s: LocationState) => states.push(s.constructor.name));
}

beforeEach(async () => {
  await freshRound();
  // The stored id is the one expected as `id_tracker` in the rows written below.
  await new SharedPreference().saveId('QV-TEST-01');
  start();
});

// Real timers come back here even when a test fails before restoring them itself, so a replaced
// clock cannot leak into the next test.
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

describe('LocationBloc', () => {
  it('starts in LocationInitial', () => {
    expect(bloc.state).toBeInstanceOf(LocationInitial);
  });

  it('stores a fix as mark "10" for the given id, with the fix time, and emits LocationAdded', async () => {
    testHost().geolocation.queueFix(FIX, 50);
    await bloc.add(new RecordLocation(512));

    expect(bloc.state).toBeInstanceOf(LocationAdded);
    // `date` is the time of the fix, not the time of writing, and is stored as local time:
    // 08:15:30 UTC becomes 09:15:30.
    expect(await rows('SELECT * FROM geo_trace')).toEqual([
      expect.objectContaining({
        commande: '10',
        mission_point_id: 512,
        mission_id: MISSION,
        contact_id: SELLER,
        id_tracker: 'QV-TEST-01',
        gprmc_gps_status: 'A',
        csq: 0,
        sync_id: 1,
        date: '2024-03-07 09:15:30',
        date_day: '2024-03-07',
        latitude_decimal: '36.7538',
        longitude_decimal: '3.0588',
      }),
    ]);
  });

  it('writes two rows in order for two marks, emitting LocationAdded once', async () => {
    testHost()
      .geolocation.queueFix(FIX)
      .queueFix({ ...FIX, timestamp: FIX.timestamp + 60000 });
    await bloc.add(new RecordLocation(7));
    await bloc.add(new RecordLocation(8));
    const stored = await rows('SELECT mission_point_id, date FROM geo_trace ORDER BY num');
    expect(stored).toEqual([
      { mission_point_id: 7, date: '2024-03-07 09:15:30' },
      { mission_point_id: 8, date: '2024-03-07 09:16:30' },
    ]);
    // Both marks are stored, but the second `LocationAdded` equals the first, so subscribers are
    // told once. A listener therefore cannot count marks by counting states.
    expect(states).toEqual(['LocationAdded']);
  });

  it('gives up after 5 s without a fix: LocationError, no row, and a late fix changes nothing', async () => {
    // Only the timeout functions are replaced. The fix is set to arrive one second after the
    // limit, at 6000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    testHost().geolocation.queueFix(FIX, RECORD_FIX_WAIT_MS + 1000);
    let done = false;
    const handled = bloc.add(new RecordLocation(512)).then(() => {
      done = true;
    });
    // At 4999 ms the event must still be pending; one more millisecond reaches the limit and ends
    // it.
    await vi.advanceTimersByTimeAsync(RECORD_FIX_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    expect(bloc.state).toBeInstanceOf(LocationError);
    // This moves the clock to 7000 ms, past the arrival of the late fix, so the empty table proves
    // that the fix was dropped and not merely still awaited.
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    expect(await rows('SELECT * FROM geo_trace')).toEqual([]);
  });

  it.each([
    ['a fix that never comes', () => testHost().geolocation.queueNever()],
    ['a failing location service', () => testHost().geolocation.queueError()],
  ])('ends in LocationError for %s', async (_case, script) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script();
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would block
    // for good in the case of a fix that never comes, as the replaced timer would not fire.
    const handled = bloc.add(new RecordLocation(1));
    await vi.advanceTimersByTimeAsync(RECORD_FIX_WAIT_MS);
    await handled;
    expect(bloc.state).toBeInstanceOf(LocationError);
  });

  it.each([
    ['a moment later: the mark takes the stream’s fix', 60_000, LocationAdded, [STREAM_FIX.latitude]],
    ['an hour later: too old, no mark', 61 * 60_000, LocationError, []],
  ])('without a one-shot fix, the position the stream keeps, %s', async (_case, later, expected, stored) => {
    // `Date` is replaced too, because the case depends on how old the streamed position has
    // become.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 20, 0));
    const geo = testHost().geolocation;
    expect(await LocalizationService.startStreamLocalization()).toBe(true);
    geo.emit(STREAM_FIX);
    vi.setSystemTime(new Date(2024, 2, 7, 9, 20, 0).getTime() + later);
    // The one-shot request never answers, so the full wait has to pass before the component falls
    // back on the streamed position.
    geo.queueNever();
    const handled = bloc.add(new RecordLocation(512));
    await vi.advanceTimersByTimeAsync(RECORD_FIX_WAIT_MS);
    await handled;
    vi.useRealTimers();
    expect(bloc.state).toBeInstanceOf(expected);
    // The stored latitude tells which position was used: 36.76 comes from the stream. Coordinates
    // are stored as text, hence the conversion.
    expect(
      (await rows('SELECT latitude_decimal FROM geo_trace')).map((r) => Number(r.latitude_decimal)),
    ).toEqual(stored);
  });

  // A fix without a time stamp writes no row, yet raises no error in the component.
  // `LocationAdded` thus means that the event was handled, not that a row exists.
  it('still ends in LocationAdded when the fix cannot be stored (no time stamp)', async () => {
    testHost().geolocation.queueFix({ ...FIX, timestamp: null });
    await bloc.add(new RecordLocation(3));
    expect(bloc.state).toBeInstanceOf(LocationAdded);
    expect(await rows('SELECT * FROM geo_trace')).toEqual([]);
  });

  describe('StartLocation and StopLocation', () => {
    it('StopLocation right after start-up ends in LocationAdded', async () => {
      await bloc.add(new StopLocation());
      expect(bloc.state).toBeInstanceOf(LocationAdded);
    });

    it('with a mission on the working date: LocationAdded, no position asked, nothing written', async () => {
      await mission(MISSION);
      await new SharedPreference().saveDate(DAY);
      await bloc.add(new StartLocation());
      expect(bloc.state).toBeInstanceOf(LocationAdded);
      // Starting neither asks for a single fix nor opens a watch, so no tracking may begin as a
      // side effect.
      expect(testHost().geolocation.fixRequests).toBe(0);
      expect(testHost().geolocation.activeWatches).toBe(0);
      expect(await rows('SELECT * FROM geo_trace')).toEqual([]);
    });

    // The day may be stored alone or followed by a time, which is ignored. 30 February must be
    // rejected and not rolled over to 1 March, as a JavaScript `Date` built from its parts would
    // do.
    it.each([
      ['the login form', DAY, LocationAdded],
      ['the round page form', `${DAY} 00:00:00.000`, LocationAdded],
      ['the round page form with a time', `${DAY} 14:05:09.123`, LocationAdded],
      ['an unreadable day', '07/03/2024', LocationError],
      ['a day that does not exist', '2024-02-30 00:00:00.000', LocationError],
    ])('reads the working date in %s', async (_form, stored, expected) => {
      await mission(MISSION);
      await new SharedPreference().saveDate(stored);
      await bloc.add(new StartLocation());
      expect(bloc.state).toBeInstanceOf(expected);
    });

    it('without a mission on the working date: LocationError', async () => {
      // The mission exists but on another day, so the search comes back empty, which the component
      // treats as a failure.
      await mission(MISSION, { date_depart: '2024-03-06' });
      await new SharedPreference().saveDate(DAY);
      await bloc.add(new StartLocation());
      expect(bloc.state).toBeInstanceOf(LocationError);
    });

    it('takes today when no working date is stored', async () => {
      const today = new Date();
      // The day is built from local date parts, with the month counted from 0 and both parts
      // padded to two digits. `toISOString` would give the UTC day, which can differ from the
      // local one around midnight.
      const pad = (n: number) => String(n).padStart(2, '0');
      await mission(MISSION, {
        date_depart: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      });
      await bloc.add(new StartLocation());
      expect(bloc.state).toBeInstanceOf(LocationAdded);
    });

    it('without a stored session: LocationError', async () => {
      // The round is set up again without a session, and the component is rebuilt on top of it.
      await freshRound(null);
      start();
      await bloc.add(new StartLocation());
      expect(bloc.state).toBeInstanceOf(LocationError);
    });

    // This test stores no mission, so the start fails; the stop needs none and succeeds. The two
    // states differ, so both are recorded.
    it('Start then Stop: LocationError, then LocationAdded', async () => {
      await bloc.add(new StartLocation());
      await bloc.add(new StopLocation());
      expect(states).toEqual(['LocationError', 'LocationAdded']);
    });
  });
});
