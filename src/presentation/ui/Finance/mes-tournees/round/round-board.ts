import type { MissionLoaded } from '@core/blocs/mes_tournees/mission/mission-state';
import type { Mission } from '@core/models/db-models/mission';
import { secondsOfTime } from '@utils/day-texts';
import { frenchMoney, frenchQuantity } from '@utils/french-figures';

/** One button of the round's action row. */
export interface RoundAction {
  shown: boolean;
  enabled: boolean;
}

/** The round's three actions. */
export interface RoundActions {
  start: RoundAction;
  declaration: RoundAction;
  finish: RoundAction;
}

const NONE: RoundAction = { shown: false, enabled: false };
const NO_ACTIONS: RoundActions = { start: NONE, declaration: NONE, finish: NONE };

const NOT_STARTED = 1;
const STARTED = 3;
const DECLARED = 1;
/** Finish rules of the session's `mission_close_type`. */
const CLOSE_ANYTIME = 3;
const CLOSE_AFTER_HOUR = 2;

/**
 * Whether the session's closing time ("HH:mm:ss") has passed at `now`, to the minute. A time
 * in another form counts as "00:00:00", so it has always passed.
 */
export function closingHourPassed(closeHeur: string | null | undefined, now: Date): boolean {
  const seconds = secondsOfTime(closeHeur) ?? 0;
  const hour = Math.trunc(seconds / 3600);
  const minute = Math.trunc((seconds % 3600) / 60);
  const h = now.getHours();
  return h > hour || (h === hour && now.getMinutes() >= minute);
}

/**
 * The shown and enabled flags of "Commencer la tournée", "  Déclaration recette" and "Terminer
 * la tournée". A finished or closed round (4, 5) offers nothing, and so does the state right
 * after a status change, which lacks the figures. Unset `waitingPoints` and `qtRest` count as
 * not 0.
 */
export function roundActions(state: MissionLoaded, now: Date): RoundActions {
  if (!state.complete) return NO_ACTIONS;
  const status = state.mission.status;
  if (status === 4 || status === 5) return NO_ACTIONS;
  const allVisited = state.waitingPoints === 0;
  const vanEmpty = state.qtRest === 0;
  const afterStart = status !== NOT_STARTED;
  const start = { shown: allVisited || status === NOT_STARTED, enabled: status !== STARTED };
  const declaration = {
    shown: afterStart,
    enabled: (allVisited || vanEmpty) && state.isRecetteDeclared !== DECLARED,
  };
  let finish: RoundAction;
  switch (state.session.mission_close_type) {
    case CLOSE_ANYTIME:
      finish = { shown: afterStart, enabled: true };
      break;
    case CLOSE_AFTER_HOUR:
      finish = {
        shown: afterStart && closingHourPassed(state.session.mission_close_heur, now),
        enabled: true,
      };
      break;
    default:
      finish = { shown: afterStart && (allVisited || vanEmpty), enabled: status === STARTED };
  }
  return { start, declaration, finish };
}

/** The Ventes card's figure: the delivered quantity in " SKU" or the sales in " DA". */
export function salesFigure(mission: Mission, parQte: number | undefined): { value: string; unit: string } {
  if (parQte === 1) {
    const qte = mission.qte_delivered;
    return { value: qte === undefined ? '0' : frenchQuantity(qte), unit: ' SKU' };
  }
  return { value: frenchMoney(mission.montant_ventes), unit: ' DA' };
}

/** The Total visités card: clients visited, and " Sur " the round's clients. */
export function visitedFigures(state: MissionLoaded): { visited: string; total: string } {
  const total = state.clients.length;
  return { visited: `${total - (state.waitingPoints ?? 0)} clients`, total: ` Sur ${total}` };
}

/** The text of a start that went through, and of one that did not. */
export const startedText = (missionId: number | undefined) => `La mission ${missionId ?? ''} est commencé`;
export const START_FAILED = 'Échec du démarrage de la tournée';
export const NO_CLIENT = "Aucune client n'est programmée";
