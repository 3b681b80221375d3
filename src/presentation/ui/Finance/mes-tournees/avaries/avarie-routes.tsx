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

const wholeId = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,12}$/.test(text) ? Number.parseInt(text, 10) : undefined;

function useRouteTarget(): { retournable: boolean; id: number } | undefined {
  const { kind, id } = useParams();
  const value = wholeId(id);
  if (value === undefined || (kind !== RETOURNABLE && kind !== RECUPERATION)) return undefined;
  return { retournable: kind === RETOURNABLE, id: value };
}

/** The stop of the address, read once; none while it loads or when the round has no such stop. */
function useStop(stopId: number | undefined): Client | null | undefined {
  const [stop, setStop] = useState<Client | null | undefined>(undefined);
  useEffect(() => {
    if (stopId === undefined) return;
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
  const [bloc] = useState(() => new AvarieBloc());
  useEffect(() => () => bloc.close(), [bloc]);
  const title = avarieListTitle(target?.retournable ?? false);
  return (
    <RoutePage close={() => navigate(-1)}>
      <StackedHeader title={title} />
      {target && stop && (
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
  const [bloc] = useState(() => new AvarieNewBloc(new RepositoryMouvement(), geolocationPort.get()));
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started || !target || !stop) return;
    setStarted(true);
    void bloc.add(new FetchNewAvaries(stop, target.retournable));
  }, [bloc, started, target, stop]);
  useEffect(() => () => bloc.close(), [bloc]);
  // Read when the page closes: the state is the component's before its listeners hear it.
  const validated = () => bloc.state instanceof AvarieNewLoaded && bloc.state.validated;
  return (
    <RoutePage close={() => navigate(validated() ? -2 : -1)}>
      {target && stop ? (
        <BlocProvider type={AvarieNewBloc} value={bloc}>
          <NouveauAvariePage
            title={AVARIE_TEXTS.newTitle}
            client={stop}
            mouvementId={null}
            retournable={target.retournable}
          />
        </BlocProvider>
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
  const [bloc] = useState(() => new AvarieDetailBloc());
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started || !target) return;
    setStarted(true);
    void bloc.add(new FetchDetailAvaries(target.id, target.retournable));
  }, [bloc, started, target]);
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <RoutePage close={() => navigate(-1)}>
      {target ? (
        <BlocProvider type={AvarieDetailBloc} value={bloc}>
          <AvarieDetailPage mouvementId={target.id} client={null} retournable={target.retournable} />
        </BlocProvider>
      ) : (
        <Missing title="Bon retour --" />
      )}
    </RoutePage>
  );
}
