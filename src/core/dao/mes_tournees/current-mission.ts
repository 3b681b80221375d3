import { requireSession } from '@core/preferences/stored-session';

/**
 * The mission of the day, read from the stored session at each call (the round may have changed
 * it since the last one), from the in-memory preference copy. Fails before the first login, when
 * no session is stored; a session without a mission gives null, which matches no row.
 */
export async function currentMissionId(): Promise<number | null> {
  return (await requireSession()).mission_id ?? null;
}
