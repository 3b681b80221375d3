import type { SharedPreference } from '@core/preferences/shared-preference';
import { localDay } from '@utils/local-date-time';
import { workingDay } from '@utils/working-day';

/**
 * The working date of the round's components, "yyyy-MM-dd". An unreadable stored date counts as
 * today, as the round page reads it too; the page's next header load writes a readable one.
 */
export async function roundWorkingDay(
  preferences: SharedPreference,
  now: Date = new Date(),
): Promise<string> {
  const stored = await preferences.loadDate();
  try {
    return workingDay(stored, now);
  } catch (error) {
    console.log('[round] date de travail illisible, prise pour aujourd’hui', error);
    return localDay(now);
  }
}
