import type { SqlExecutor } from '@core/database/sqlite-types';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { toInteger } from '@utils/numbers';
import * as SQL from './promotion-sql';

const USAGES = 'SELECT promotion_id, reps FROM promotion_mouvement WHERE mouvement_id = ?';
const DROP_USAGE = 'DELETE FROM promotion_mouvement WHERE promotion_id = ? AND mouvement_id = ?';

/**
 * A note saved again no longer uses the promotions it recorded earlier and does not reach now
 * (their tracker not activated): the client's count of each gets back the repetitions the
 * note had recorded, and the note's usage row goes, as for a deleted note. A promotion the picker
 * did not track (no longer current) keeps its record, as the note keeps its offered goods. Runs
 * inside the caller's transaction.
 */
export async function releaseUnreachedPromotions(
  tx: SqlExecutor,
  trackers: ReadonlyMap<number, PromotionTracker>,
  mouvementId: number,
): Promise<void> {
  const [note] = await tx.query(SQL.NOTE_CLIENT, [mouvementId]);
  const client = note === undefined ? undefined : toInteger(note.concern_contact_id, 'concern_contact_id');
  for (const usage of await tx.query(USAGES, [mouvementId])) {
    const promotionId = toInteger(usage.promotion_id, 'promotion_id') as number;
    const tracker = trackers.get(promotionId);
    if (tracker === undefined || tracker.isActivated) continue;
    const reps = toInteger(usage.reps, 'reps') ?? 0;
    if (reps !== 0 && client !== undefined) {
      await tx.execute(SQL.CREATE_COUNT, [promotionId, client]);
      await tx.update(SQL.ADD_TO_COUNT, [-reps, promotionId, client]);
    }
    await tx.delete(DROP_USAGE, [promotionId, mouvementId]);
  }
}
