/*
 * Shows the visited stops of one mission as an on-screen preview and prints them on request. The
 * exported widget gives the page wrapper a bloc type and a way to build its fetch event from an
 * id; the inner view then follows that bloc's state, through waiting texts, to the printer panel.
 * Preview and paper read the same loaded state but are laid out separately, the paper by
 * getRoadbookData for the job's printer type, so a change to one does not reach the other.
 */
import { ImprimerRoadbookBloc } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-bloc';
import { FetchImprimerRoadbook } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-event';
import {
  ImprimerRoadbookError,
  ImprimerRoadbookLoaded,
} from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { FAILED_TEXT, WaitingView } from '@presentation/ui/shareUI/print/imprimer-widget';
import { ABSENT, orAbsent, present, printedDay } from '@presentation/ui/shareUI/print/note-texts';
import { type PrinterPanelProps, PrinterPanelView } from '@presentation/ui/shareUI/print/printer-panel';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { englishFigure, frenchFigure } from '@utils/french-figures';
import { useRef } from 'react';
import { MissionRecapPage, printRecap } from './recap-page';
import { getRoadbookData } from './roadbook-layout';
import './recaps.css';

export const ROADBOOK_LOADING_TEXT = 'Laoding data ....';
export const NO_CLIENTS_TEXT = 'Aucun clients !';
const RULE = '-'.repeat(35);
/**
 * A missing amount shows the absent mark alone, without the currency; the PR2 paper keeps "DA"
 * after it.
 */
const french = (v: unknown) => (present(v) === null ? ABSENT : `${frenchFigure(v)} DA`);

/**
 * A client without an amount counts as 0 in its row, while a missing mission total shows as
 * absent. The row key falls back to the index, so stops without a point id still get distinct
 * keys.
 */
function RoadbookPreview({ state }: { state: ImprimerRoadbookLoaded }) {
  const { mission, session: s } = state;
  return (
    <div className="print-preview" data-testid="roadbook-preview">
      <div className="roadbook-title">Recapulatif des livraison de la journee</div>
      <div>{RULE}</div>
      <div>{`Date : ${printedDay(mission.date_depart, new Date())}`}</div>
      <div>{`Route : ${orAbsent(s.vehicule)}`}</div>
      <div>&nbsp;</div>
      <div>{`Livreur : ${orAbsent(s.contact_nom)} ${orAbsent(s.contact_prenom)}`}</div>
      <div>{RULE}</div>
      <div className="roadbook-row">
        <span style={{ width: '47%' }}>Client</span>
        <span className="roadbook-amount">CA</span>
        <span className="roadbook-amount">payé</span>
      </div>
      <div>{RULE}</div>
      {state.clients.map((c, i) => (
        <div key={c.m_mission_point_id ?? `c${i}`} className="roadbook-row" data-testid="roadbook-client">
          <span className="roadbook-index">{i + 1}</span>
          <span className="roadbook-client">
            {`${c.new_code ?? c.contact_reference_interne ?? ' - - -'} ${c.contact_raison_sociale ?? c.contact_nom ?? ABSENT}`}
          </span>
          <span className="roadbook-amount">{englishFigure(present(c.mp_montant_ht) ?? 0)}</span>
          <span className="roadbook-amount">{englishFigure(present(c.paiement) ?? 0)}</span>
        </div>
      ))}
      <div>{RULE}</div>
      <div>{`\t\t\t\t Nombre de livraisons :  ${state.clients.length}`}</div>
      <div>{`\t\t\t\t Montant total : \t\t\t\t\t\t ${french(mission.montant_declare)}`}</div>
      <div data-testid="roadbook-credit">{`\t\t\t\t Montant crédit : \t\t\t\t\t\t ${french(mission.montant_credits)}`}</div>
      <div>{RULE}</div>
    </div>
  );
}

/**
 * The hooks run before the early returns, because React needs the same hooks in the same order on
 * each render.
 */
function ImprimerRoadbookView() {
  const bloc = useBloc(ImprimerRoadbookBloc);
  const state = useBlocState(bloc);
  // The ref keeps the first indicator, so a print started in one render and a later one share it.
  const wait = useRef(new WaitIndicator()).current;
  const refresh = () => console.log('refreshing les livraisons ...');

  // Tested before the next check, which takes whatever is not loaded for loading and would hide
  // the failure.
  if (state instanceof ImprimerRoadbookError) return <WaitingView text={FAILED_TEXT} />;
  if (!(state instanceof ImprimerRoadbookLoaded)) {
    return <WaitingView text={ROADBOOK_LOADING_TEXT} onRefresh={refresh} />;
  }
  // Without clients there is no panel, so an empty roadbook cannot be printed.
  if (state.clients.length === 0) return <WaitingView text={NO_CLIENTS_TEXT} />;

  // The layout is passed as a function, so printRecap decides when it runs. The three texts go to
  // the printer in the order getRoadbookData gives them.
  const onPrint: PrinterPanelProps['onPrint'] = (job) =>
    printRecap(
      wait,
      'ImprimerRoadbookWidget',
      (): [string, string, string] => getRoadbookData(state, job.type),
      (texts) => job.textPrint.print(texts[0], texts[1], texts[2], job.copies),
    );

  return (
    <PrinterPanelView title="Recap. du Roadbook" onRefresh={refresh} onPrint={onPrint}>
      <RoadbookPreview state={state} />
    </PrinterPanelView>
  );
}

/** "Recap. du Roadbook": the visited stops of the mission the round summary shows. */
export function ImprimerRoadbookWidget() {
  // The type given here must be the one the view asks useBloc for.
  return (
    <MissionRecapPage type={ImprimerRoadbookBloc} fetch={(id) => new FetchImprimerRoadbook(id)}>
      <ImprimerRoadbookView />
    </MissionRecapPage>
  );
}
