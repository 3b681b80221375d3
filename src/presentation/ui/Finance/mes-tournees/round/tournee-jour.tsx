/*
 * Draws the day's board and turns its taps into commands. The mission state comes in from
 * MissionBloc; taps go out as events to the blocs, as calls to the round commands, as tab changes
 * or as dialogs opened over the page. Two views of the mission state are kept apart: the figures
 * come from the last complete state, while the buttons follow the current one. Loading, error and
 * empty states return early, so the board itself is drawn only when at least one mission is
 * loaded.
 */
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import { MissionError, MissionLoaded } from '@core/blocs/mes_tournees/mission/mission-state';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import type { Mission } from '@core/models/db-models/mission';
import { newSessionStore } from '@core/preferences/wiring';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useDeclarationRecette } from '@presentation/ui/Finance/mes-tournees/etat-de-caisse/encaissement-modal';
import { SNACK_RED, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { Dialog } from '@presentation/ui/shareUI/dialog';
import {
  briefcase,
  bus,
  cash,
  chevronForward,
  handLeftOutline,
  people,
  playCircle,
  stopCircle,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useOpenAndReturn } from './page-return';
import { roundActions, salesFigure, visitedFigures } from './round-board';
import { choosePlanningMission, startRound } from './round-commands';
import { openFinishDialog } from './round-finish-dialog';
import { VAN_STOCK_ROUTE } from './round-routes';

/**
 * Shown for an empty list of missions and also when the load failed.
 */
export const NO_MISSION_TEXT = "Aucune mission n'est programmée";

export interface TourneeJourProps {
  date: Date;
  /**
   * Takes a tab index: the board passes 1 from the visits card and 2 from the sales card, and the
   * function is also handed to startRound.
   */
  changePage: (tab: number) => void;
}

/**
 * Pull-to-refresh shared by the empty page and the board. The gesture is completed as soon as the
 * reload has been requested, so its spinner doesn't tell when the data has arrived; the new
 * mission state does.
 */
function refresher(onPull: () => void) {
  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    onPull();
    e.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={pulled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * Lists the missions to choose from. The list is given 50 px per mission, so three missions make
 * it 150 px high, and an entry without ods_num reads just "Tournée".
 */
function PlanningDialog({
  missions,
  onPick,
  onClose,
}: {
  missions: readonly Mission[];
  onPick: (mission: Mission) => void;
  onClose: () => void;
}) {
  return (
    <Dialog look="card" label="Planning" title="Planning" name="planning" onBack={onClose} actions={null}>
      <div className="planning-list" style={{ height: 50 * missions.length }}>
        {missions.map((m) => (
          <button key={m.mission_id} type="button" className="planning-item" onClick={() => onPick(m)}>
            Tournée {m.ods_num ?? ''}
          </button>
        ))}
      </div>
    </Dialog>
  );
}

/**
 * "Tournées du jour": the day's board (missions, visits, sales, van stock) and the round's start,
 * cash declaration and finish, each offered only when the round allows it.
 */
export function TourneeJour({ changePage }: TourneeJourProps) {
  const missionBloc = useBloc(MissionBloc);
  const locationBloc = useBloc(LocationBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const state = useBlocState(missionBloc);
  const open = useOpenAndReturn();
  const [planning, setPlanning] = useState(false);
  const [starting, setStarting] = useState(false);
  // The takings declaration is the cash count over this page, with nothing to collect.
  const { openDeclaration, encaissementModal } = useDeclarationRecette();
  // The state right after a status change lacks the figures: the last complete one is shown.
  const lastComplete = useRef<MissionLoaded | undefined>(undefined);
  // Written during render so that the board below can use it in the same pass. An incomplete state
  // leaves the previous value in place.
  if (state instanceof MissionLoaded && state.complete) lastComplete.current = state;

  const reload = () => {
    console.log('refreshing missions...');
    void missionBloc.add(new FetchMission());
  };

  // The early returns start here, after the hooks above: React needs the same hooks in the same
  // order at each render. Whatever is neither loaded nor an error counts as still loading.
  if (!(state instanceof MissionLoaded) && !(state instanceof MissionError)) {
    return (
      <IonContent>
        <p className="round-centred">Laoding mission ...</p>
      </IonContent>
    );
  }
  // The refresher stays available here, so a failed or empty load can be tried again by pulling.
  if (state instanceof MissionError || state.missions.length === 0) {
    return (
      <IonContent>
        {refresher(reload)}
        <div style={{ height: 200 }} />
        <p className="round-centred" data-testid="no-mission">
          {NO_MISSION_TEXT}
        </p>
      </IonContent>
    );
  }

  // After a status change, an incomplete state arrives and the earlier complete one keeps
  // supplying the figures. If none has been seen yet, the incomplete state is used as it is, so
  // the board always has something to draw.
  const board = state.complete ? state : (lastComplete.current ?? state);
  // Reads state and not board, so the buttons follow a new status at once even while the figures
  // are still those of the previous state. The time handed over is that of this render.
  const actions = roundActions(state, new Date());
  const visited = visitedFigures(board);
  const sales = salesFigure(board.mission, board.parQte);

  // The flag also disables the start button. It is cleared in the finally block, so the button
  // becomes usable again whether startRound succeeds or fails, as far as the round's own state
  // allows it.
  const onStart = async () => {
    if (starting) return;
    setStarting(true);
    try {
      await startRound(state, {
        missionBloc,
        locationBloc,
        syncDbBloc,
        notify: (title) => showSnackBar({ title, message: ' ' }),
        changePage,
      });
    } finally {
      setStarting(false);
    }
  };

  // A mission without an id can't be recorded, so the tap is ignored and the dialog stays open. It
  // closes once the choice has been stored; if storing fails, a red message appears and the list
  // stays up for another attempt.
  const onPick = (mission: Mission) => {
    if (mission.mission_id === undefined) return;
    choosePlanningMission(mission.mission_id, newSessionStore()).then(
      () => setPlanning(false),
      () =>
        showSnackBar({
          title: '',
          message: "Le choix de la tournée n'a pas été enregistré",
          color: SNACK_RED,
        }),
    );
  };

  // Focus is taken off the tapped button before the modal opens over it. The instanceof test
  // covers a null active element as well as one that isn't an HTMLElement. The missions are
  // fetched again once the declaration resolves, whatever value it resolves to, so the board picks
  // up changed takings.
  const onDeclaration = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    void openDeclaration().then(() => missionBloc.add(new FetchMission()));
  };

  // The synchronisation is requested first, so sending can begin without a further tap in the
  // dialog. Neither call is awaited, and the dialog's answer isn't used here.
  const onFinish = () => {
    void syncDbBloc.add(new FetchSyncDb());
    void openFinishDialog();
  };

  // An action carries two separate flags: shown decides whether its button exists at all, enabled
  // whether it can be tapped. The column for declaration and finish is left out when both are
  // hidden. The planning dialog is mounted only while it is open, and the cash count modal
  // supplied by its hook is rendered last.
  return (
    <IonContent>
      {refresher(reload)}
      <div className="round-board">
        <div className="round-cards">
          <button type="button" className="round-card" onClick={() => setPlanning(true)}>
            <span className="round-card-title">
              <IonIcon icon={briefcase} aria-hidden="true" /> Planning
            </span>
            <b className="round-card-figure" data-testid="planning-figure">
              {board.missions.length} tournées
            </b>
            <IonIcon icon={handLeftOutline} className="round-card-touch" aria-hidden="true" />
          </button>
          <button type="button" className="round-card" onClick={() => changePage(1)}>
            <span className="round-card-title">
              <IonIcon icon={people} aria-hidden="true" /> Total visités
            </span>
            <b className="round-card-figure" data-testid="visited-figure">
              {visited.visited}
            </b>
            <span className="round-card-line" data-testid="visited-total">
              {visited.total}
            </span>
          </button>
        </div>
        <div className="round-cards">
          <button type="button" className="round-card" onClick={() => changePage(2)}>
            <span className="round-card-title">
              <IonIcon icon={cash} aria-hidden="true" /> Ventes
            </span>
            <b className="round-card-figure" data-testid="sales-figure">
              {sales.value}
              <small>{sales.unit}</small>
            </b>
            <IonIcon icon={handLeftOutline} className="round-card-touch" aria-hidden="true" />
          </button>
          <button type="button" className="round-card round-stock" onClick={() => open(VAN_STOCK_ROUTE)}>
            <IonIcon icon={bus} aria-hidden="true" />
            <span>Stock Mobile</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
        <div className="round-actions" data-testid="round-actions">
          {actions.start.shown && (
            <IonButton
              className="round-start"
              color="success"
              disabled={!actions.start.enabled || starting}
              onClick={() => void onStart()}
            >
              <IonIcon slot="start" icon={playCircle} aria-hidden="true" />
              Commencer la tournée
            </IonButton>
          )}
          {(actions.declaration.shown || actions.finish.shown) && (
            <div className="round-actions-column">
              {actions.declaration.shown && (
                <IonButton
                  className="round-declaration"
                  color="warning"
                  disabled={!actions.declaration.enabled}
                  onClick={onDeclaration}
                >
                  <IonIcon slot="start" icon={cash} aria-hidden="true" />
                  {'  Déclaration recette'}
                </IonButton>
              )}
              {actions.finish.shown && (
                <IonButton
                  className="round-finish"
                  color="danger"
                  disabled={!actions.finish.enabled}
                  onClick={onFinish}
                >
                  <IonIcon slot="start" icon={stopCircle} aria-hidden="true" />
                  Terminer la tournée
                </IonButton>
              )}
            </div>
          )}
        </div>
      </div>
      {planning && (
        <PlanningDialog missions={board.missions} onPick={onPick} onClose={() => setPlanning(false)} />
      )}
      {encaissementModal}
    </IonContent>
  );
}
