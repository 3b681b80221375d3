/*
 * Shows one stop of a round and lets the user act on it. The stop id in the route is parsed first,
 * a client-detail bloc is created for it, and the bloc's state is mapped to a view: loading,
 * error, missing position or the loaded client. From the loaded view one context object is built
 * and handed to the floating buttons, so that an action can open pages over this one, reload the
 * stop, close the page or open the visit sheet. The same bloc drives the exit, through a listener
 * that leaves the route when the visit ends.
 */
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import { FetchDetailLivraisons } from '@core/blocs/livraison-detail/livraison-detail-event';
import {
  ClientDetailBloc,
  newClientDetailBloc,
} from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { FetchClientDetail } from '@core/blocs/mes_tournees/client_detail/client-detail-event';
import type { ClientDetailLoaded } from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import {
  onVisitDone,
  validatePassageOnValidBC,
} from '@core/blocs/mes_tournees/client_detail/client-visit-end';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { newSharedPreference } from '@core/preferences/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { LivraisonDetailPage } from '@presentation/ui/Finance/mes-tournees/livraisons/livraison-detail-page';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { AnnulerVisiteSheet } from './annuler-visite-sheet';
import { ClientBody } from './client-body';
import { clientDisplayName } from './client-card';
import {
  type ClientPageAction,
  type ClientPageActionContext,
  clientPageActions,
} from './client-page-actions';
import { clientPageView, floatingArea, PAGE_TITLE } from './client-page-view';
import { LastVisitsPage } from './last-visits-page';
import './client-visit.css';

/**
 * Steps back one entry in the router's history instead of going to a fixed route, so the user
 * returns to whichever page opened this one. It calls `useNavigate` itself, so it fits in the
 * title bar and over the map alike without a callback from the parent.
 */
function BackButton() {
  const navigate = useNavigate();
  return (
    <button type="button" className="cv-back" aria-label="Retour" onClick={() => navigate(-1)}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}

/** The page's title bar for the states without a client: the way back and "Detail Client". */
function TitledPage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="cv-page">
      <div className="cv-titlebar">
        <BackButton />
        <h1>{PAGE_TITLE}</h1>
      </div>
      <IonContent>
        <div className="cv-centred">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Runs an action once at a time: a second tap while it runs (a note being made, a page open over
 * this one) does nothing.
 */
function useOnce(action: ClientPageAction, context: ClientPageActionContext) {
  // The ref is the actual lock: it changes at once, so a second tap that arrives before React
  // renders again is still stopped. The state mirrors it for `aria-busy`, because changing a ref
  // does not cause a render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Starting from a resolved promise puts `action.run` inside the chain, so a synchronous throw
    // ends up in the same `catch` as a rejection and `finally` still releases the lock.
    void Promise.resolve()
      .then(() => action.run(context))
      .catch((error: unknown) => console.log(`[TourneesDetailPage] ${action.id}`, error))
      .finally(() => {
        // Released after success and failure alike; otherwise one failed action would leave its
        // button dead until it is mounted again.
        running.current = false;
        setBusy(false);
      });
  };
  return { run, busy };
}

function ActionButton({ action, context }: { action: ClientPageAction; context: ClientPageActionContext }) {
  // The lock belongs to this button: it blocks a repeat of the same action, while the other
  // buttons stay usable during a long run.
  const { run, busy } = useOnce(action, context);
  return (
    <button
      type="button"
      className={`cv-fab cv-fab-${action.colour}`}
      data-testid={action.id}
      aria-label={action.label}
      title={action.label}
      aria-busy={busy}
      onClick={run}
    >
      <IonIcon icon={action.icon} aria-hidden="true" />
    </button>
  );
}

function BubbleButton({ action, context }: { action: ClientPageAction; context: ClientPageActionContext }) {
  const { run, busy } = useOnce(action, context);
  return (
    <button
      type="button"
      className={`cv-bubble cv-fab-${action.colour}`}
      data-testid={action.id}
      aria-busy={busy}
      onClick={run}
    >
      <IonIcon icon={action.icon} aria-hidden="true" />
      <span>{action.label}</span>
    </button>
  );
}

function FloatingArea({
  state,
  context,
  isRetournable,
}: {
  state: ClientDetailLoaded;
  context: ClientPageActionContext;
  isRetournable: boolean | undefined;
}) {
  const [open, setOpen] = useState(false);
  // The mission's status decides between a plain notice and the buttons. `mission` may be absent,
  // and `floatingArea` then has to choose for an undefined status.
  const area = floatingArea(state.mission?.status);
  if (area.kind === 'notice') {
    return (
      <p className="cv-floating-notice" data-testid="client-page-notice">
        {area.text}
      </p>
    );
  }
  return (
    <div className="cv-floating">
      <div className="cv-action-row">
        {clientPageActions('row', isRetournable).map((a) => (
          <ActionButton key={a.id} action={a} context={context} />
        ))}
      </div>
      <div className={`cv-bubbles${open ? ' cv-bubbles-open' : ''}`}>
        {open &&
          clientPageActions('bubble', isRetournable).map((a) => (
            <BubbleButton key={a.id} action={a} context={context} />
          ))}
        <button
          type="button"
          className="cv-fab cv-bubble-main"
          aria-label="Plus d'actions"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function ClientPage({ stopId, bloc }: { stopId: number; bloc: ClientDetailBloc }) {
  const state = useBlocState(bloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const navigate = useNavigate();
  const { push, stack } = useStackedPages();
  // Stays undefined until the settings are read, and also when reading them fails, so
  // `clientPageActions` has to cope with three values and not two.
  const [isRetournable, setRetournable] = useState<boolean | undefined>(undefined);
  const [hybrid, setHybrid] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [device] = useState(() => LocalizationService.currentPosition);

  useEffect(() => {
    // Cleared on unmount, so that settings arriving late do not set state on a page that has gone.
    let live = true;
    newSharedPreference()
      .loadSetting()
      .then((s) => live && setRetournable(s.isRetournable))
      .catch((error: unknown) => console.log('[TourneesDetailPage] settings', error));
    return () => {
      live = false;
    };
  }, []);

  // The page closes once, whoever asks first: the end of the visit (which also starts the
  // synchronisation) or a validated return note. One listener for the page's life (the router
  // hands a new `navigate` at each move).
  const back = useRef(navigate);
  // Written during each render so that `closePage` can keep an empty dependency list and still
  // call the newest `navigate`. With `navigate` as a dependency, the `onVisitDone` effect would
  // detach and attach again whenever it changed.
  back.current = navigate;
  const closed = useRef(false);
  const closePage = useCallback(() => {
    // A second call would go back one more history entry and leave the page beneath as well.
    if (closed.current) return;
    closed.current = true;
    back.current(-1);
  }, []);
  useEffect(
    () => onVisitDone(bloc, { closeClientPage: closePage, syncDbBloc }),
    [bloc, syncDbBloc, closePage],
  );

  // A pull reads the device's position afresh: the seller may have moved since the last fix.
  const refresh = () => {
    console.log('refreshing Client Detail ...');
    // A failed position read is turned into a plain value, so the fetch is sent either way, once
    // the attempt has settled. `reload` below skips the position step.
    void LocalizationService.getLocalization()
      .catch(() => false)
      .then(() => bloc.add(new FetchClientDetail(stopId)));
  };
  const reload = () => void bloc.add(new FetchClientDetail(stopId));
  // Ties the validation to this bloc and this stop, so a note page passes a status and nothing
  // else. Memoised to stay the same object between renders while both are unchanged.
  const parent = useMemo(
    () => ({ validatePassageOnValidBC: (status: number) => validatePassageOnValidBC(bloc, stopId, status) }),
    [bloc, stopId],
  );

  // The hooks have all run by this point. The returns below depend on the state, so a hook added
  // after them would break React's fixed hook order.
  const view = clientPageView(state);
  if (view.kind === 'loading') {
    return (
      <IonPage className="cv-page">
        <IonContent>
          <p className="cv-centred">Laoding client ....</p>
        </IonContent>
      </IonPage>
    );
  }
  if (view.kind === 'error') return <TitledPage>{view.text}</TitledPage>;
  if (view.kind === 'no-position') {
    return (
      <TitledPage>
        <p>{view.text}</p>
        <button
          type="button"
          className="cv-retry"
          disabled={retrying}
          onClick={() => {
            setRetrying(true);
            // The button stays disabled until `add` settles, whichever way it ends, so repeated
            // taps do not send several fetches.
            void bloc.add(new FetchClientDetail(stopId)).finally(() => setRetrying(false));
          }}
        >
          {retrying ? 'Recherche de la position ...' : view.retry}
        </button>
      </TitledPage>
    );
  }
  const loaded = view.state;
  // A loaded state can still lack its client. Returning here also narrows the type, so the code
  // below uses `client` without further checks.
  if (!loaded.client) return <TitledPage>Aucune donnée concernant ce client à été trouvée.</TitledPage>;
  const client = loaded.client;

  // Built anew on each render that gets this far, so a tap hands the action the state of that
  // render; an action still running keeps its older snapshot.
  const context: ClientPageActionContext = {
    state: loaded,
    stopId,
    push,
    parent,
    reload,
    closePage,
    openVisitSheet: () => setSheetOpen(true),
  };

  async function openNote(note: MouvementMission) {
    const id = note.mouvement_id;
    // A note without an id cannot be fetched, so the tap does nothing. The test is for undefined,
    // so an id of 0 would still open.
    if (id === undefined) return;
    // Takes the focus off the tapped element before another page covers it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Each opening gets its own bloc, and this function owns it: the provider receives it as a
    // ready `value`, and it is closed once the awaited `push` resolves. Closing it earlier would
    // take the bloc away from a page still on show.
    const detail = new LivraisonDetailBloc();
    void detail.add(new FetchDetailLivraisons(id));
    await push(
      <BlocProvider type={LivraisonDetailBloc} value={detail}>
        <LivraisonDetailPage client={client} mouvementId={id} parent={parent} />
      </BlocProvider>,
    );
    void detail.close();
  }

  return (
    <IonPage className="cv-page" data-testid="client-page">
      <IonContent fullscreen>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
            // The pull indicator is dismissed straight away and does not wait for the position or
            // the fetch.
            refresh();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ClientBody
          state={loaded}
          device={device}
          hybrid={hybrid}
          onToggleStyle={() => setHybrid((h) => !h)}
          onOpenHistory={() =>
            void push(
              <LastVisitsPage clientId={client.contact_id ?? 0} clientName={clientDisplayName(client)} />,
            )
          }
          onOpenNote={(note) => void openNote(note)}
        />
      </IonContent>
      <div className="cv-back-holder">
        <BackButton />
      </div>
      <FloatingArea state={loaded} context={context} isRetournable={isRetournable} />
      <AnnulerVisiteSheet
        open={sheetOpen}
        stopId={stopId}
        pageClient={client}
        pageBloc={bloc}
        onClosed={() => setSheetOpen(false)}
      />
      {/* Pages opened here go over the map's controls and the page's buttons. */}
      <div className="cv-stack">{stack}</div>
    </IonPage>
  );
}

/**
 * Accepts digits and nothing else: "42" gives 42, while "42a", "-3", "4.2" and an empty text give
 * undefined. `parseInt` by itself would read "42a" as 42 and open that stop.
 */
const stopIdOf = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;

/**
 * One stop of the day's round, at `${CLIENT_PAGE_ROUTE}/:stopId`: the client's map, card, last
 * visit, notes, balances and distance rule, and what the seller does there. The page has its
 * own client-detail component, provided to the pages it opens (a note validated there marks
 * this stop); a visit state of 4, 5 or 6 closes it and starts a synchronisation.
 */
export function TourneesDetailPage() {
  const stopId = stopIdOf(useParams().stopId);
  // Checked before the provider is rendered, so no client-detail bloc is created for an address
  // without a usable id.
  if (stopId === undefined) return <TitledPage>Aucune donnée concernant ce client à été trouvée.</TitledPage>;
  return (
    <BlocProvider type={ClientDetailBloc} create={() => newClientDetailBloc(stopId)}>
      <OwnClientPage stopId={stopId} />
    </BlocProvider>
  );
}

/**
 * A separate component because `useBloc` looks up a provider above the component that calls it;
 * `TourneesDetailPage` renders that provider itself and so could not read from it.
 */
function OwnClientPage({ stopId }: { stopId: number }) {
  return <ClientPage stopId={stopId} bloc={useBloc(ClientDetailBloc)} />;
}
