import { SyncDbError, SyncDbLoaded, type SyncDbState } from '@core/blocs/sync-db/sync-db-state';
import type { SnackBarMessenger } from '@presentation/ui/shareUI/common-helper';

export const SYNC_FAILED_TEXT = 'La base de données non synchronisée';
export const SYNC_DONE_TEXT = 'La base de données est synchronisée avec succès';
export const SNACK_ORANGE = '#FF9800';
export const SNACK_GREEN = '#4CAF50';
export const SNACK_RED = '#F44336';
const FEEDBACK_MS = 2000;

/** The snack bars that tell the seller how a synchronisation ended. */
export function showSyncFeedback(state: SyncDbState, messenger: SnackBarMessenger): void {
  if (state instanceof SyncDbLoaded) {
    messenger.hideCurrent();
    if (state.result === false)
      messenger.show({ title: '', message: SYNC_FAILED_TEXT, color: SNACK_ORANGE, durationMs: FEEDBACK_MS });
    if (state.result === true)
      messenger.show({ title: '', message: SYNC_DONE_TEXT, color: SNACK_GREEN, durationMs: FEEDBACK_MS });
  } else if (state instanceof SyncDbError) {
    messenger.hideCurrent();
    messenger.show({ title: '', message: SYNC_FAILED_TEXT, color: SNACK_RED, durationMs: FEEDBACK_MS });
  }
}
