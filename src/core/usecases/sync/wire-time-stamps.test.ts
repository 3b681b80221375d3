import { TokenUseCase } from '@core/http/token-use-case';
import { settableClock } from '@devserver/testing';
import { loginDemoSeller } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';

/** 7 March 2024 at 23:30 in Algiers: 22:30 UTC, still the 7th for the seller. */
const LATE = new Date(2024, 2, 7, 23, 30);
/**
 * `LATE` is built from local date parts, so the expected 22:30 UTC holds only where the tests run
 * in a UTC+1 zone.
 */
const clock = settableClock(LATE);
const stage = standInServer({ now: clock.now });

/** The server's rows of `tablename` for the working day, as the wire carries them. */
async function downloaded(tablename: string, session: { mission_id?: number; contact_id?: number }) {
  // The single quotes are part of the `day` value itself.
  const response = await new TokenUseCase().postWithToken(
    '/SyncDB/SyncData',
    {
      tablename,
      action: 'SyncDataReceive',
      receivemode: 3,
      day: "'2024-03-07'",
      mission_id: session.mission_id,
      contact_id: session.contact_id,
    },
    { form: true },
  );
  return (response.data as { data: Record<string, unknown>[] }).data;
}

describe('time stamps on the wire: UTC text, as the device writes its own', () => {
  it('the stand-in server stamps a row it holds without one in UTC, late in the evening too', async () => {
    const server = stage.server;
    const QUOTA = 880053;
    // Copies an existing row of the mission, so the linked ids are real ones; without a source row
    // nothing is inserted and `quota` below is undefined.
    server.db
      .prepare(
        `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id, mission_id,
          mouvement_is_canceled, mouvement_created_by, mouvement_date, mouvement_date_day, is_validated)
         SELECT ?, entreprise_id, concern_contact_id, 53, mission_id, 0, mouvement_created_by, mouvement_date, ?, 1
         FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 51 LIMIT 1`,
      )
      .run(QUOTA, '2024-03-07', server.missionId);
    server.db.prepare('UPDATE mouvement SET timestamp = NULL WHERE mouvement_id = ?').run(QUOTA);
    await freshDatabase();
    const session = await loginDemoSeller(server, '2024-03-07');
    // Local text would read 23:30:00, past the 23:00 UTC end of the seller's day.
    const quota = (await downloaded('mouvement', session)).find((r) => r.mouvement_id === QUOTA);
    // The seller's day, 7 March in Algiers, is 6 March 23:00 to 7 March 23:00 UTC.
    expect(quota?.timestamp).toBe('2024-03-07 22:30:00');
  });
});
