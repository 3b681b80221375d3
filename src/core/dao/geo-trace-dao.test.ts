/*
 * Stores GPS marks through GeoTraceDao, once by way of RepositoryLocation, and reads the geo_trace
 * rows back with SQL, so the stored columns are checked and not just the answered number. A mark
 * draws on the fix passed in, on the session that freshRound sets up and on the device identifier
 * kept in the preferences. The second group takes away the identifier, then the session. The
 * expected dates hold only when the tests run in Algiers local time.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryLocation } from '@core/repository/repository-location';
import { freshRound, MISSION, rows } from '@tests/fixtures/round.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoTraceDao } from './geo-trace-dao';

// 22:13:20 UTC on 14 November 2023 is 23:13:20 in Algiers (UTC+1).
const FIX = {
  latitude: 36.7538,
  longitude: 3.0588,
  altitude: 12,
  speed: 3,
  heading: 270.5,
  timestamp: Date.UTC(2023, 10, 14, 22, 13, 20, 750),
};

const traces = () => rows('SELECT * FROM geo_trace ORDER BY num');

describe('GPS marks', () => {
  beforeEach(async () => {
    await freshRound();
    // addLocation loads this identifier from the preferences; without it the marks below would be
    // dropped and answer undefined.
    await new SharedPreference().saveId('device-42');
  });

  it('stores a round start with the fix time in local time and nothing for the stop', async () => {
    const num = await new RepositoryLocation().addLocation(FIX, GpsMark.roundStarted);
    expect(num).toBe(1);
    expect(await traces()).toEqual([
      expect.objectContaining({
        num: 1,
        id_tracker: 'device-42',
        mission_id: MISSION,
        mission_point_id: null,
        commande: '-1',
        date: '2023-11-14 23:13:20',
        date_day: '2023-11-14',
        gprmc_gps_status: 'A',
        speed: 3,
        gprmc_heading_deg: 270.5,
        altitude: 12,
        csq: 0,
        contact_id: 3,
        IMEI: '356938035643809',
        serial_number: 'R58M',
        sync_id: 1,
        sync_data: 0,
      }),
    ]);
    // The DAO binds both coordinates as text, so Number lets the comparison hold whichever type
    // the column gives back.
    const [row] = await traces();
    expect(Number(row.latitude_decimal)).toBe(FIX.latitude);
    expect(Number(row.longitude_decimal)).toBe(FIX.longitude);
  });

  it('numbers a point after the ones already sent and deleted, so the server never takes it for one of them', async () => {
    const dao = new GeoTraceDao();
    expect(await dao.addLocation(GpsMark.visitDone, FIX, 5)).toBe(1);
    expect(await dao.addLocation(GpsMark.noteValidation, FIX, 5)).toBe(2);
    // The synchronisation deletes the points the server confirmed.
    await (await DatabaseProvider.dbProvider.database).execute('DELETE FROM geo_trace');
    // A second mark of the same fix: the server knows a point by device, number and time.
    expect(await dao.addLocation(GpsMark.visitWithoutSale, FIX, 5)).toBe(3);
    // With the table emptied the highest number left is 0, but the counter still holds 2, so the
    // next number is max(0, 2) + 1 = 3.
    expect((await traces()).map((r) => [r.num, r.commande])).toEqual([[3, '-7']]);
  });

  it('dates a fix after local midnight on the local day', async () => {
    await new GeoTraceDao().addLocation(GpsMark.roundFinished, {
      ...FIX,
      timestamp: Date.UTC(2023, 10, 14, 23, 30, 0),
    });
    // 23:30 UTC plus one hour is 00:30 on the 15th; both columns are formatted from the same
    // instant, so they agree on the day.
    expect(await traces()).toEqual([
      expect.objectContaining({ date: '2023-11-15 00:30:00', date_day: '2023-11-15' }),
    ]);
  });

  it('stores a browser fix without speed, heading or altitude with 0 for each', async () => {
    await new GeoTraceDao().addLocation(
      GpsMark.visitWithoutSale,
      { latitude: 36.7, longitude: 3.1, timestamp: FIX.timestamp, speed: null, heading: Number.NaN },
      7,
    );
    // A null speed, a NaN heading and an absent altitude each fail the DAO's finite check, which
    // is what turns them into 0.
    expect(await traces()).toEqual([
      expect.objectContaining({
        commande: '-7',
        mission_point_id: 7,
        speed: 0,
        gprmc_heading_deg: 0,
        altitude: 0,
      }),
    ]);
  });

  it.each([
    ['no position', null],
    ['no fix time', { ...FIX, timestamp: undefined }],
    ['no latitude', { ...FIX, latitude: null }],
  ])('stores nothing with %s', async (_label, position) => {
    // The refusal is thrown inside the DAO's try block, so the caller gets undefined and no
    // rejection.
    expect(await new GeoTraceDao().addLocation(GpsMark.visitDone, position, 1)).toBeUndefined();
    expect(await traces()).toEqual([]);
  });

  it('keeps two marks of the same stop as two rows', async () => {
    await new GeoTraceDao().addLocation(GpsMark.noteValidation, FIX, 5);
    await new GeoTraceDao().addLocation(GpsMark.noteValidation, FIX, 5);
    expect((await traces()).map((t) => [t.commande, t.mission_point_id])).toEqual([
      ['10', 5],
      ['10', 5],
    ]);
  });
});

describe('GPS marks without login data', () => {
  it('store nothing without a device identifier', async () => {
    await freshRound();
    expect(await new GeoTraceDao().addLocation(GpsMark.visitDone, FIX)).toBeUndefined();
    expect(await traces()).toEqual([]);
  });

  // The session is read before the try block, so its absence reaches the caller as a rejection,
  // while a missing device identifier is only logged.
  it('fail without a session', async () => {
    await freshRound(null);
    await new SharedPreference().saveId('device-42');
    await expect(new GeoTraceDao().addLocation(GpsMark.visitDone, FIX)).rejects.toThrow();
  });
});
