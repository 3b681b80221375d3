/*
 * Turns the end state of a synchronisation into at most one snack bar. An ended run picks its bar
 * from its result, green for success and orange for failure, while an error state gives the red
 * one. In any other state the bar on screen is left as it is.
 */
import { SyncDbError, SyncDbLoaded, type SyncDbState } from '@core/blocs/sync-db/sync-db-state';
import {
  SNACK_GREEN,
  SNACK_ORANGE,
  SNACK_RED,
  type SnackBarMessenger,
  showSnackBar,
} from '@presentation/ui/shareUI/common-helper';

export const SYNC_FAILED_TEXT = 'La base de données non synchronisée';
export const SYNC_DONE_TEXT = 'La base de données est synchronisée avec succès';
const FEEDBACK_MS = 2000;

/** The snack bars that tell the seller how a synchronisation ended. */
export function showSyncFeedback(state: SyncDbState, messenger: SnackBarMessenger): void {
  if (state instanceof SyncDbLoaded) {
    messenger.hideCurrent();
    // Both tests are strict because a loaded state may carry no result, as after the catalogue
    // reload: the current bar is then hidden and none replaces it.
    if (state.result === false)
      showSnackBar(
        { title: '', message: SYNC_FAILED_TEXT, color: SNACK_ORANGE, durationMs: FEEDBACK_MS },
        messenger,
      );
    if (state.result === true)
      showSnackBar(
        { title: '', message: SYNC_DONE_TEXT, color: SNACK_GREEN, durationMs: FEEDBACK_MS },
        messenger,
      );
  } else if (state instanceof SyncDbError) {
    messenger.hideCurrent();
    showSnackBar(
      { title: '', message: SYNC_FAILED_TEXT, color: SNACK_RED, durationMs: FEEDBACK_MS },
      messenger,
    );
  }
}
