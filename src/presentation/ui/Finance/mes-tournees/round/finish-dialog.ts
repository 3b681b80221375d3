import { CountLoaded, type CountState } from '@core/blocs/count/count-state';
import { MissionLoaded, type MissionState } from '@core/blocs/mes_tournees/mission/mission-state';
import { SyncDbLoaded, SyncDbLoading, type SyncDbState } from '@core/blocs/sync-db/sync-db-state';

/** What the finish dialog shows under "Synchroniser avant de terminer la tournée". */
export type FinishDialogBody =
  /** The dialog's round is not loaded yet: nothing at all. */
  | { kind: 'nothing' }
  | { kind: 'spinner' }
  /** A red "Synchroniser" that runs a foreground synchronisation. */
  | { kind: 'synchronise' }
  /** "Terminer la tournée", green once the round is finished. */
  | { kind: 'finish'; colour: 'green' | 'amber' }
  /** The synchronisation ended but the count is not known. */
  | { kind: 'blank' };

export interface FinishDialogView {
  body: FinishDialogBody;
  /** Close the dialog (answer true): the round is finished and nothing is left to send. */
  close: boolean;
}

/**
 * The finish dialog as its three components stand: its own round, the synchronisation and the
 * count of unsent records. One unsent record does not hold the finish back; two do.
 */
export function finishDialogView(
  mission: MissionState,
  sync: SyncDbState,
  count: CountState,
): FinishDialogView {
  if (!(mission instanceof MissionLoaded)) return { body: { kind: 'nothing' }, close: false };
  if (sync instanceof SyncDbLoading) return { body: { kind: 'spinner' }, close: false };
  if (!(sync instanceof SyncDbLoaded)) return { body: { kind: 'synchronise' }, close: false };
  if (!(count instanceof CountLoaded)) return { body: { kind: 'blank' }, close: false };
  const close = count.data === 0 && mission.closed;
  if (count.data > 1) return { body: { kind: 'synchronise' }, close };
  return { body: { kind: 'finish', colour: mission.mission.status === 4 ? 'green' : 'amber' }, close };
}

/** At every load of its round that shows it closed, the dialog asks for a synchronisation. */
export const syncAfterLoad = (mission: MissionState): boolean =>
  mission instanceof MissionLoaded && mission.closed;
