import { GeoTraceDao } from '@core/dao/geo-trace-dao';
import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import { SharedPreference } from '@core/preferences/shared-preference';
import { deviceRows, syncSettled, syncStage, syncUseCase } from '@tests/fixtures/sync-run.fixture';
import { beforeEach, describe, expect, it } from 'vitest';

const stage = syncStage();
/**
 * Shared by the cases of the table below to give each point its own date.
 */
let fixes = 0;
// The device identifier the login stores, which every point carries.
beforeEach(() => new SharedPreference().saveId('QV-TEST-SERVICES'));

/** The demo round's first stop and its client, as the stand-in server holds them. */
function demoStop(): { stop: number; client: number } {
  const row = stage.server.db
    .prepare(
      'SELECT m_mission_point_id AS stop, customer_id AS client FROM mission_point WHERE mission_id = ? ORDER BY 1 LIMIT 1',
    )
    .get(stage.server.missionId) as { stop: number; client: number };
  return row;
}

/**
 * The result is checked before settling, so a failed run stops the case here and not at a later
 * comparison of rows.
 */
async function run(): Promise<void> {
  expect(await syncUseCase().syncDb()).toBe(true);
  await syncSettled();
}

/** The id each writer puts in `mission_point_id`: none, the stop, or the client of the note. */
const KINDS: [string, string, (ids: { stop: number; client: number }) => number | null][] = [
  ['round started', GpsMark.roundStarted, () => null],
  ['round finished', GpsMark.roundFinished, () => null],
  ['stop visited', GpsMark.visitDone, ({ stop }) => stop],
  ['visit without sale or postponed', GpsMark.visitWithoutSale, ({ stop }) => stop],
  ['note validated, at the client', GpsMark.noteValidation, ({ client }) => client],
];

describe('every kind of GPS mark reaches the server once', () => {
  it.each(KINDS)('%s ("%s")', async (_name, mark, stopOf) => {
    const ids = demoStop();
    // Months count from 0, so 2 is March. The increment comes first: the first case is stamped
    // 09:00:01 and the fifth 09:00:05, which lets the date filter below pick out one case's point.
    const at = Date.UTC(2024, 2, 7, 9, 0, ++fixes);
    const num = await new GeoTraceDao().addLocation(
      mark,
      { latitude: 36.75, longitude: 3.05, timestamp: at },
      stopOf(ids),
    );
    expect(num).toBeDefined();
    // The date is read back before the run, because a successful run empties geo_trace.
    const [point] = await deviceRows('SELECT date FROM geo_trace');
    // A function and not a value, so that each call queries the server's rows afresh after each
    // run.
    const onServer = () =>
      stage.server.sync
        .rows('geo_trace')
        .filter((r) => r.date === point.date)
        .map((r) => [r.commande, r.mission_point_id]);

    await run();
    expect(onServer()).toEqual([[mark, stopOf(ids)]]);
    expect(await deviceRows('SELECT * FROM geo_trace')).toEqual([]);
    // A second run sends nothing again.
    await run();
    // A point sent twice would show as a second identical pair.
    expect(onServer()).toEqual([[mark, stopOf(ids)]]);
  });

  it('a mark naming neither a stop of the seller’s rounds nor its client is refused, and kept', async () => {
    const at = Date.UTC(2024, 2, 7, 9, 30, 0);
    await new GeoTraceDao().addLocation(
      GpsMark.noteValidation,
      { latitude: 36.75, longitude: 3.05, timestamp: at },
      987654,
    );
    // The run still has to answer true here: one refused mark does not fail the synchronisation.
    await run();
    expect(stage.server.sync.rows('geo_trace').filter((r) => r.mission_point_id === 987654)).toEqual([]);
    expect(await deviceRows('SELECT commande, mission_point_id FROM geo_trace')).toEqual([
      { commande: '10', mission_point_id: 987654 },
    ]);
  });
});
