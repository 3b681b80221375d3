/*
 * Opens a dialog that leads the user through sending the pending data and then finishing the
 * round, and reports the outcome as a promise of a boolean. The mission, sync and count states are
 * combined by finishDialogView, which picks what the body shows: nothing, a spinner, the sync
 * button or the finish button. Finishing brings a new mission state, which triggers one more
 * synchronisation, and the end of that run lets the dialog answer true. The order matters, so a
 * ref records how far this sequence has got.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { SyncDbLoaded, SyncDbLoading } from '@core/blocs/sync-db/sync-db-state';
import { MultiBlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonSpinner } from '@ionic/react';
import { askOnLayer, Dialog } from '@presentation/ui/shareUI/dialog';
import { appOverlayLayer, type OverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import { useEffect, useRef, useState } from 'react';
import { finishDialogView, syncAfterLoad } from './finish-dialog';
import { finishRound } from './round-commands';

/**
 * Serves both as the text in the body and as the label of the dialog.
 */
export const FINISH_DIALOG_TEXT = 'Synchroniser avant de terminer la tournée';

function FinishDialogBody({ answer }: { answer: (finished: boolean) => void }) {
  const missionBloc = useBloc(MissionBloc);
  const clientsBloc = useBloc(ClientsBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const countBloc = useBloc(CountBloc);
  const locationBloc = useBloc(LocationBloc);
  const mission = useBlocState(missionBloc);
  const sync = useBlocState(syncDbBloc);
  const count = useBlocState(countBloc);
  const [finishing, setFinishing] = useState(false);
  // The dialog closes only after a synchronisation that began once its round was closed has
  // ended, so the count it reads is the one after that run.
  const closedAt = useRef<'open' | 'closed' | 'syncing' | 'synced'>('open');

  // A mission state accepted by syncAfterLoad moves the sequence to 'closed' and requests the last
  // synchronisation. The mark is set before the request, so the loading state that follows finds
  // it in place.
  useBlocListener(missionBloc, (state) => {
    if (!syncAfterLoad(state)) return;
    closedAt.current = 'closed';
    void syncDbBloc.add(new FetchSyncDb());
  });
  // The sequence advances during render, from the sync state being drawn. A SyncDbLoaded left by
  // an earlier run matches neither line while the ref is at 'closed', so it cannot pass for the
  // end of the final run: a SyncDbLoading has to be seen first.
  if (closedAt.current === 'closed' && sync instanceof SyncDbLoading) closedAt.current = 'syncing';
  if (closedAt.current === 'syncing' && sync instanceof SyncDbLoaded) closedAt.current = 'synced';

  const view = finishDialogView(mission, sync, count);
  // view.close alone could rest on a count read before the last run, hence the second condition.
  const close = view.close && closedAt.current === 'synced';
  // Answering waits for an effect because it acts outside this component, which must not happen
  // while rendering.
  useEffect(() => {
    if (close) answer(true);
  }, [close, answer]);

  const synchronise = () => void syncDbBloc.add(new FetchSyncDb());
  // The flag is not set back here: after the first tap a finish button that isn't green stays
  // disabled, while a green one can still be tapped.
  const finish = () => {
    setFinishing(true);
    finishRound({ locationBloc, missionBloc, clientsBloc });
  };

  const body = view.body;
  if (body.kind === 'nothing') return <div className="finish-dialog-empty" />;
  return (
    <div className="finish-dialog-content">
      <p className="finish-dialog-text">{FINISH_DIALOG_TEXT}</p>
      <div className="finish-dialog-actions">
        {body.kind === 'spinner' && <IonSpinner name="crescent" aria-label="Synchronisation en cours" />}
        {body.kind === 'synchronise' && (
          <IonButton color="danger" onClick={synchronise}>
            Synchroniser
          </IonButton>
        )}
        {body.kind === 'finish' && (
          <IonButton
            color={body.colour === 'green' ? 'success' : 'warning'}
            disabled={finishing && body.colour !== 'green'}
            onClick={finish}
          >
            Terminer la tournée
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * The finish dialog, opened on the app's overlay layer, above the home page: it has its own
 * round and clients components, so it stays open while each synchronisation rebuilds the
 * dashboard. It answers true once the round is finished and nothing is left to send, false when
 * left with the back key.
 */
export function openFinishDialog(layer: OverlayLayer = appOverlayLayer): Promise<boolean> {
  return askOnLayer<boolean>(
    (answer) => (
      <MultiBlocProvider
        providers={[
          {
            type: MissionBloc,
            // The dialog's own mission component starts without a round, so its first fetch is
            // requested as soon as it is created.
            create: () => {
              const bloc = new MissionBloc();
              void bloc.add(new FetchMission());
              return bloc;
            },
          },
          { type: ClientsBloc, create: () => new ClientsBloc() },
        ]}
      >
        <Dialog
          look="card"
          label={FINISH_DIALOG_TEXT}
          name="finish"
          onBack={() => answer(false)}
          actions={null}
        >
          <FinishDialogBody answer={answer} />
        </Dialog>
      </MultiBlocProvider>
    ),
    layer,
  );
}
