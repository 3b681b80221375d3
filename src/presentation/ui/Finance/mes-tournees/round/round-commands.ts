import type { LocationBloc } from '@core/blocs/location/location-bloc';
import { StartLocation, StopLocation } from '@core/blocs/location/location-event';
import type { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { ActiverMission, FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import type { MissionLoaded } from '@core/blocs/mes_tournees/mission/mission-state';
import type { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { FetchClients } from '@core/blocs/mes_tournees/mission_point/clients-event';
import type { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDbArticle } from '@core/blocs/sync-db/sync-db-event';
import type { SessionStore } from '@core/preferences/session-store';
import { NO_CLIENT, START_FAILED, startedText } from './round-board';

const STARTED = 3;
const FINISHED = 4;
const CLIENTS_TAB = 1;

export interface StartRoundParts {
  missionBloc: MissionBloc;
  locationBloc: LocationBloc;
  syncDbBloc: SyncDbBloc;
  /** Shows a snack-bar title (the message is " "). */
  notify(title: string): void;
  changePage(tab: number): void;
}

/**
 * "Commencer la tournée": nothing without clients; otherwise the status change is awaited, and
 * only once it is written does the seller read that the round started, the round reload, the
 * catalogue reload and the clients tab follow. A start that failed says so and reloads nothing.
 */
export async function startRound(
  board: MissionLoaded,
  parts: StartRoundParts,
): Promise<'no-client' | 'started' | 'failed'> {
  if (board.clients.length === 0) {
    parts.notify(NO_CLIENT);
    return 'no-client';
  }
  void parts.locationBloc.add(new StartLocation());
  const change = new ActiverMission(STARTED);
  await parts.missionBloc.add(change);
  if (change.ok !== true) {
    parts.notify(START_FAILED);
    return 'failed';
  }
  parts.notify(startedText(board.mission.mission_id));
  void parts.missionBloc.add(new FetchMission());
  void parts.syncDbBloc.add(new FetchSyncDbArticle());
  parts.changePage(CLIENTS_TAB);
  return 'started';
}

/** The finish dialog's "Terminer la tournée", on the dialog's own components. */
export function finishRound(parts: {
  locationBloc: LocationBloc;
  missionBloc: MissionBloc;
  clientsBloc: ClientsBloc;
}): void {
  void parts.locationBloc.add(new StopLocation());
  void parts.missionBloc.add(new ActiverMission(FINISHED));
  void parts.missionBloc.add(new FetchMission());
  void parts.clientsBloc.add(new FetchClients());
}

/**
 * The Planning dialog's choice: only the session's mission id is written (whatever else the
 * session holds stays as stored). Nothing reloads: the round shows the choice at its next load.
 * A failed write rejects, and the dialog stays open.
 */
export async function choosePlanningMission(missionId: number, sessionStore: SessionStore): Promise<void> {
  await sessionStore.updateSessionFields({ mission_id: missionId });
}
