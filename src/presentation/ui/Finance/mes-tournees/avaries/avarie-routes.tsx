/*
 * Turns the address of a return page into the page itself. useRouteTarget reads the kind and the
 * id, and useStop looks up the client for the list and the new note. Each route then gets a bloc
 * from useOwnedBloc and hands it to its page through a BlocProvider. The route of an existing note
 * looks up no stop and passes a null client. Closing a page means going back in the router's
 * history, through the function given to RoutePage.
 */
import { AvarieBloc } from '@core/blocs/avarie/avarie-bloc';
import { AvarieDetailBloc } from '@core/blocs/avarie-detail/avarie-detail-bloc';
import { FetchDetailAvaries } from '@core/blocs/avarie-detail/avarie-detail-event';
import { AvarieNewBloc } from '@core/blocs/avarie-new/avarie-new-bloc';
import { FetchNewAvaries } from '@core/blocs/avarie-new/avarie-new-event';
import { AvarieNewLoaded } from '@core/blocs/avarie-new/avarie-new-state';
import type { Client } from '@core/models/db-models/client';
import { RepositoryClient } from '@core/repository/repository-client';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { BlocProvider } from '@core/state/bloc-provider';
import { NO_FIRST_EVENT, useOwnedBloc } from '@core/state/owned-bloc';
import { IonPage } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { ClosePageProvider } from '@presentation/ui/shareUI/stacked-pages';
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { AvarieDetailPage } from './avarie-detail-page';
import { avarieListTitle, RECUPERATION, RETOURNABLE } from './avarie-paths';
import { AVARIE_TEXTS } from './avarie-texts';
import { AvariesPage } from './avaries-page';
import { NouveauAvariePage } from './nouveau-avarie-page';

/**
 * Accepts one to twelve digits and nothing else: "42" gives 42, while "-1", "4.5" and an empty
 * text give undefined. Twelve digits stay below the largest exact integer, so no id is rounded.
 */
const wholeId = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,12}$/.test(text) ? Number.parseInt(text, 10) : undefined;

/**
 * Both parts must be valid. An unknown kind gives undefined instead of passing for one of the two
 * kinds, and the routes then show only a header.
 */
function useRouteTarget(): { retournable: boolean; id: number } | undefined {
  const { kind, id } = useParams();
  const value = wholeId(id);
  if (value === undefined || (kind !== RETOURNABLE && kind !== RECUPERATION)) return undefined;
  return { retournable: kind === RETOURNABLE, id: value };
}

/** The stop of the address, read once; none while it loads or when the round has no such stop. */
function useStop(stopId: number | undefined): Client | null | undefined {
  // Undefined until an answer comes, null after a failed lookup. The routes test only whether
  // there is a stop, so both cases look the same on screen.
  const [stop, setStop] = useState<Client | null | undefined>(undefined);
  useEffect(() => {
    if (stopId === undefined) return;
    // Belongs to one run of the effect. If the address goes from stop 5 to stop 8, the cleanup
    // clears the flag of the first run, and a late answer for 5 can't replace stop 8. It also
    // stops updates after unmount.
    let live = true;
    new RepositoryClient().fetchClientDetail(stopId).then(
      (c) => live && setStop(c),
      (error: unknown) => {
        console.log('[avaries] no stop', stopId, error);
        if (live) setStop(null);
      },
    );
    return () => {
      live = false;
    };
  }, [stopId]);
  return stop;
}

/**
 * Gives the pages inside a way to close that hides the router from them, so the same page can also
 * be pushed over another one.
 */
function RoutePage({ children, close }: { children: ReactNode; close(): void }) {
  return (
    <IonPage>
      <ClosePageProvider close={close}>{children}</ClosePageProvider>
    </IonPage>
  );
}

function Missing({ title }: { title: string }) {
  return <StackedHeader title={title} />;
}

/** A stop's return notes of a kind, with the "+" of a new note. */
export function AvarieListRoute() {
  const target = useRouteTarget();
  const navigate = useNavigate();
  const stop = useStop(target?.id);
  const bloc = useOwnedBloc(() => new AvarieBloc(), NO_FIRST_EVENT, []);
  // The title is needed even when the address is invalid, since the header is shown regardless;
  // such an address falls back to the title of the kind that is not returnable.
  const title = avarieListTitle(target?.retournable ?? false);
  return (
    <RoutePage close={() => navigate(-1)}>
      <StackedHeader title={title} />
      {target && stop && bloc && (
        <BlocProvider type={AvarieBloc} value={bloc}>
          <AvariesPage client={stop} retournable={target.retournable} />
        </BlocProvider>
      )}
    </RoutePage>
  );
}

/**
 * A new return note of a kind for a stop. A validation closes it and the page it was opened
 * from (the client page).
 */
export function AvarieNewRoute() {
  const target = useRouteTarget();
  const navigate = useNavigate();
  const stop = useStop(target?.id);
  const retournable = target?.retournable;
  // Opening this page creates a note, so there is no first event until both the kind and the stop
  // are known. The stop is among the dependencies because it arrives after the first render, and
  // the event can only be built then.
  const bloc = useOwnedBloc(
    () => new AvarieNewBloc(new RepositoryMouvement(), geolocationPort.get()),
    retournable === undefined || !stop
      ? undefined
      : (owned) => void owned.add(new FetchNewAvaries(stop, retournable)),
    [retournable, stop],
  );
  // Read when the page closes: the state is the component's before its listeners hear it.
  const validated = () => bloc?.state instanceof AvarieNewLoaded && bloc.state.validated;
  // With home, client page and new note in the history, -2 lands on home after a validation, while
  // -1 returns to the client page.
  return (
    <RoutePage close={() => navigate(validated() ? -2 : -1)}>
      {target && stop ? (
        bloc && (
          <BlocProvider type={AvarieNewBloc} value={bloc}>
            <NouveauAvariePage
              title={AVARIE_TEXTS.newTitle}
              client={stop}
              mouvementId={null}
              retournable={target.retournable}
            />
          </BlocProvider>
        )
      ) : (
        <Missing title={AVARIE_TEXTS.newTitle} />
      )}
    </RoutePage>
  );
}

/** The page of a return note of a kind. */
export function AvarieNoteRoute() {
  const target = useRouteTarget();
  const navigate = useNavigate();
  const noteId = target?.id;
  const retournable = target?.retournable;
  // The dependencies are the plain id and kind, not `target`: useRouteTarget builds a new object
  // at each render, which would count as a change every time.
  const bloc = useOwnedBloc(
    () => new AvarieDetailBloc(),
    noteId === undefined || retournable === undefined
      ? undefined
      : (owned) => void owned.add(new FetchDetailAvaries(noteId, retournable)),
    [noteId, retournable],
  );
  return (
    <RoutePage close={() => navigate(-1)}>
      {target ? (
        bloc && (
          <BlocProvider type={AvarieDetailBloc} value={bloc}>
            <AvarieDetailPage mouvementId={target.id} client={null} retournable={target.retournable} />
          </BlocProvider>
        )
      ) : (
        <Missing title="Bon retour --" />
      )}
    </RoutePage>
  );
}
