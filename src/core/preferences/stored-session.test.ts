/*
 * Checks how data access sees the stored session: the identifiers come through, the password and
 * token do not, and a later write shows at the next read. Each test writes through SessionStore,
 * then reads through currentMissionId or requireSession. The last test writes nothing and expects
 * no session, so it depends on the stored state being reset between tests.
 */
import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { requireSession, storedSession } from '@core/preferences/stored-session';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';

const seller = (missionId: number) =>
  new Session({
    contact_id: 3,
    mission_id: missionId,
    entreprise_id: 2,
    password: 's3cret',
    _token: 'tok-1',
  });

describe('the session of data access', () => {
  it('reads the mission and seller without the protected storage, and never the secrets', async () => {
    await new SessionStore().writeSession(seller(40));
    // The protected storage failing shows it is not asked.
    testHost().secureStorage.failure = new Error('protected storage asked');
    expect(await currentMissionId()).toBe(40);
    const session = await requireSession();
    expect(session).toMatchObject({ contact_id: 3, mission_id: 40, entreprise_id: 2 });
    expect(session.password).toBeUndefined();
    expect(session._token).toBeUndefined();
  });

  it('sees a mission change at the next call after the session is written', async () => {
    await new SessionStore().writeSession(seller(40));
    expect(await currentMissionId()).toBe(40);
    // The preference text now differs from the cached one, so storedSession parses again and the
    // mission goes from 40 to 41.
    await new SessionStore().writeSession(seller(41));
    expect(await currentMissionId()).toBe(41);
  });

  it('answers a copy of its own to each caller', async () => {
    await new SessionStore().writeSession(seller(40));
    const first = await requireSession();
    // Only the caller's object changes. storedSession builds a new Session from the cached fields
    // on each call, so the 99 written here must not appear in the next read.
    first.mission_id = 99;
    expect(await currentMissionId()).toBe(40);
  });

  it('gives null before the first login, and requireSession fails', async () => {
    expect(await storedSession()).toBeNull();
    await expect(requireSession()).rejects.toThrow('Aucune session enregistrée');
    await expect(currentMissionId()).rejects.toThrow();
  });
});
