/*
 * Shows the round's summary from two independent sources: the figures come from ResumeBloc, the
 * visit counts from ClientsBloc. The counts block handles its own loading, error and empty cases,
 * so the figures can be on screen while the clients are still missing. summaryFigures turns the
 * mission into ready-made rows and the page just lays them out in sections. The loaded mission's
 * id is also passed to the menu that opens the recap pages.
 */
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { ClientsError, ClientsLoaded } from '@core/blocs/mes_tournees/mission_point/clients-state';
import { ResumeBloc } from '@core/blocs/mes_tournees/resume/resume-bloc';
import { FetchResume } from '@core/blocs/mes_tournees/resume/resume-event';
import { ResumeError, ResumeLoaded } from '@core/blocs/mes_tournees/resume/resume-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { analytics, bus, card, documentText, gitCommit, print, time } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useOpenAndReturn } from './page-return';
import { type SummaryRow, summaryFigures, visitCounts } from './resume-rows';
import { CLIENT_RECAP_ROUTE, PRODUCT_RECAP_ROUTE } from './round-routes';

/**
 * The label is trimmed for the test id because some labels end in a space: "Ecart " gives
 * resume-Ecart. A row without a colour gets the plain value class.
 */
function Row({ row }: { row: SummaryRow }) {
  return (
    <div className="resume-row" data-testid={`resume-${row.label.trim()}`}>
      <span className="resume-label">{row.label}</span>
      <b className={`resume-value${row.colour ? ` resume-${row.colour}` : ''}`}>{row.value}</b>
    </div>
  );
}

function Section({ title, icon }: { title: string; icon: string }) {
  return (
    <h3 className="resume-section">
      <IonIcon icon={icon} aria-hidden="true" />
      {title}
    </h3>
  );
}

/**
 * The counts are computed only after the error, loading and empty cases have been ruled out.
 * Planned covers the whole list, while the other three cover certain statuses, so they need not
 * add up to it: nine clients can give 3, 1 and 2.
 */
function VisitCounts() {
  const state = useBlocState(useBloc(ClientsBloc));
  if (state instanceof ClientsError) return <p className="round-centred">failed to fetch posts</p>;
  if (!(state instanceof ClientsLoaded)) return <p className="round-centred">Laoding client ....</p>;
  if (state.clients.length === 0) return <p className="round-centred">No data</p>;
  const counts = visitCounts(state.clients);
  // The label doubles as the React key below, so two rows must not share one.
  const rows: [string, number, string][] = [
    ['Planifié', counts.planned, ''],
    ['Visite avec succes', counts.succeeded, 'resume-count-green'],
    ['Visite sans livraison', counts.withoutSale, 'resume-count-orange'],
    ['Non visité', counts.notVisited, 'resume-count-red'],
  ];
  return (
    <div className="resume-counts" data-testid="visit-counts">
      <h3 className="resume-counts-title">Clients </h3>
      {rows.map(([label, n, tone]) => (
        <div key={label} className={`resume-count ${tone}`}>
          <span>{label}</span>
          <span className="resume-count-rule" />
          <b>{n}</b>
        </div>
      ))}
      <div style={{ height: 55 }} />
    </div>
  );
}

/**
 * The mission id travels as the third argument of go, with the second left undefined, and it is
 * passed on as it is even when undefined. The round button toggles the entries through the
 * previous value, so quick repeated taps aren't lost.
 */
function RecapMenu({ missionId }: { missionId: number | undefined }) {
  const [open, setOpen] = useState(false);
  const go = useOpenAndReturn();
  return (
    <div className={open ? 'resume-menu open' : 'resume-menu'}>
      {open && (
        <div className="resume-menu-entries">
          <button
            type="button"
            className="resume-menu-entry"
            onClick={() => go(PRODUCT_RECAP_ROUTE, undefined, { missionId })}
          >
            <IonIcon icon={print} aria-hidden="true" /> Recap. par produit
          </button>
          <button
            type="button"
            className="resume-menu-entry"
            onClick={() => go(CLIENT_RECAP_ROUTE, undefined, { missionId })}
          >
            <IonIcon icon={print} aria-hidden="true" /> Recap. par Client/CA
          </button>
        </div>
      )}
      <button
        type="button"
        className="resume-menu-button"
        aria-label="Récapitulatifs"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={documentText} />
      </button>
    </div>
  );
}

/** "Résumé": the round's figures, its duration and the visit counts, with the recaps' menu. */
export function TourneeResumePage(_props: { date: Date }) {
  const resumeBloc = useBloc(ResumeBloc);
  const state = useBlocState(resumeBloc);
  // This effect just logs the duration, once per new state and not at each render. It checks
  // hasMission itself because it is declared above the early returns, where a loaded state may
  // still have no mission.
  useEffect(() => {
    if (state instanceof ResumeLoaded && state.hasMission) {
      console.log(`time : ${summaryFigures(state.mission, state.parQte).duration}`);
    }
  }, [state]);
  // Asks for the figures only; the visit counts aren't requested here. The gesture ends straight
  // away without waiting for the result.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    console.log('refreshing resume...');
    void resumeBloc.add(new FetchResume());
    e.detail.complete();
  };
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );

  if (state instanceof ResumeError) {
    return (
      <IonContent>
        <p className="round-centred">failed to fetch resume</p>
      </IonContent>
    );
  }
  // Covers the states before a first result, as errors have already been handled above.
  if (!(state instanceof ResumeLoaded)) {
    return (
      <IonContent>
        {refresher}
        <p className="round-centred">Laoding client ....</p>
      </IonContent>
    );
  }
  // A load can succeed without finding a mission. This check has to stay ahead of the code below,
  // which reads state.mission.
  if (!state.hasMission) {
    return (
      <IonContent>
        {refresher}
        <p className="round-centred">Aucune donnée</p>
      </IonContent>
    );
  }
  // parQte chooses between amounts and quantities for part of the rows: a loaded figure appears as
  // 10 000 DA with 0 and as 12 SKU with 1.
  const figures = summaryFigures(state.mission, state.parQte);
  // The fragment keeps the recap menu outside IonContent, so it doesn't scroll away with the
  // figures.
  return (
    <>
      <IonContent>
        {refresher}
        <div className="resume-figures">
          {figures.goods.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <Section title="  Caisse" icon={card} />
          {figures.cash.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <Section title="  Magasin" icon={bus} />
          {figures.store.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <Section title="  Ecart" icon={analytics} />
          <Row row={figures.gap} />
          <hr className="resume-rule" />
          <div className="resume-row resume-trip">
            <span>
              <IonIcon icon={gitCommit} aria-hidden="true" /> {figures.distance}
            </span>
            <span data-testid="resume-duration">
              <IonIcon icon={time} aria-hidden="true" /> {figures.duration}
            </span>
          </div>
          <VisitCounts />
        </div>
      </IonContent>
      <RecapMenu missionId={state.mission.mission_id} />
    </>
  );
}
