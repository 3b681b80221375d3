import { FetchSyncDb, type SyncDbEvent } from '@core/blocs/sync-db/sync-db-event';
import type { ClientDetailBloc } from './client-detail-bloc';
import { UpdateEtatClientDetail } from './client-detail-event';
import { ClientDetailLoaded, type ClientDetailState } from './client-detail-state';

/**
 * What the delivery pages call on the client page that opened them: 4 after a note is
 * validated, 1 after a validation is cancelled. The event goes to the page's own component;
 * the answer settles once it is handled (`ok` tells whether the state was written).
 */
export async function validatePassageOnValidBC(
  bloc: ClientDetailBloc,
  missionPointId: number,
  status = 4,
): Promise<UpdateEtatClientDetail> {
  const event = new UpdateEtatClientDetail(missionPointId, status);
  await bloc.add(event);
  return event;
}

export interface VisitDoneReaction {
  /** Leaves the client page for the page under it, whatever is on top of it. */
  closeClientPage(): void;
  /** The app-wide synchronisation component. */
  syncDbBloc: { add(event: SyncDbEvent): unknown };
}

/** Whether a state says the visit has ended (a state 4, 5 or 6 was written). */
export const visitEnded = (state: ClientDetailState): boolean =>
  state instanceof ClientDetailLoaded && state.done;

/**
 * The client page's reaction to the end of its visit: once, on the first done state, it leaves
 * the page and starts a foreground synchronisation without waiting for it. Answers the way to
 * stop listening (the page, when it goes away).
 */
export function onVisitDone(bloc: ClientDetailBloc, reaction: VisitDoneReaction): () => void {
  let reacted = false;
  const stop = bloc.subscribe((state) => {
    if (reacted || !visitEnded(state)) return;
    reacted = true;
    stop();
    reaction.closeClientPage();
    void reaction.syncDbBloc.add(new FetchSyncDb(false));
  });
  return stop;
}
