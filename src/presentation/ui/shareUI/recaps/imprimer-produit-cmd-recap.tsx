/*
 * Shows a mission's recap by product and sends it to a printer or to a PDF. The page wrapper
 * receives the bloc's type and a maker for its fetch event; the inner view reads that bloc's state
 * and shows either a waiting text or the loaded recap. One RecapData, computed from the loaded
 * state, feeds the preview, the print job and the PDF, so all three start from the same totals.
 * Printing and exporting also share one wait indicator.
 */
import { ImprimerRecapProduitBloc } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-bloc';
import { FetchImprimerRecapProduit } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-event';
import {
  ImprimerRecapProduitError,
  ImprimerRecapProduitLoaded,
} from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonFabButton, IonIcon } from '@ionic/react';
import { FAILED_TEXT, LOADING_TEXT, WaitingView } from '@presentation/ui/shareUI/print/imprimer-widget';
import { ABSENT } from '@presentation/ui/shareUI/print/note-texts';
import { type PrinterPanelProps, PrinterPanelView } from '@presentation/ui/shareUI/print/printer-panel';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { frenchMoney, frenchQuantity } from '@utils/french-figures';
import { dayText, wholeNumber } from '@utils/print-figures';
import { shareSocial } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { generatePdf } from './recap-export';
import { MissionRecapPage, printRecap } from './recap-page';
import { linesOfFamily, prepareData, type RecapData } from './recap-produit-data';
import { getRecapData, RECAP_TITLE } from './recap-produit-layout';
import './recaps.css';

export const NO_ARTICLE_TEXT = 'Aucun article !';
const RULE = '-'.repeat(34);

/**
 * Lines are reached through their family: the outer loop follows state.families and linesOfFamily
 * picks the rows under each, so a line whose family is not in that list is not drawn. The number
 * before a name is the family's position from 1, as in "1] " for the first. A family with no entry
 * in totalParFamille shows a total of 0, and missing names show as dashes.
 */
function RecapPreview({ state, data }: { state: ImprimerRecapProduitLoaded; data: RecapData }) {
  return (
    <div className="print-preview" data-testid="recap-preview">
      <div>{RECAP_TITLE}</div>
      <div>{RULE}</div>
      <div>{`Date : ${dayText(new Date())}`}</div>
      <div>{`Route : ${state.session.vehicule ?? ABSENT} `}</div>
      <div>{RULE}</div>
      <div className="recap-row recap-heading">
        <span>Designation</span>
        <span className="recap-qty">Qte. vendue</span>
        <span className="recap-amount">Montant</span>
      </div>
      <div>{RULE}</div>
      {state.families.map((family, i) => (
        <div key={family.article_famille_id ?? `f${i}`} data-testid="recap-family">
          <div className="recap-row recap-family">
            <b className="recap-family-name">{`${i + 1}] ${family.article_famille_designation ?? ' - - -'}`}</b>
            <b>{frenchQuantity(data.totalParFamille.get(family.article_famille_id) ?? 0)}</b>
          </div>
          {linesOfFamily(data, family.article_famille_id).map((line, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the recap lines never move while shown.
            <div key={j} className="recap-row" data-testid="recap-product">
              <span>{line.article_designation ?? '- - -'}</span>
              <span className="recap-qty">{wholeNumber(line.article_quantite_reste)}</span>
              <span className="recap-amount">{frenchMoney(line.montant)}</span>
            </div>
          ))}
        </div>
      ))}
      <div>{RULE}</div>
      <div data-testid="recap-total-qte">{`\t\t\t\t\t\t Qte. totale : \t\t\t\t\t\t ${frenchQuantity(data.totalQte)}`}</div>
      <div data-testid="recap-total-montant">
        {`\t\t\t\t\t\t Montant total : \t\t\t\t\t\t ${frenchMoney(data.totalMontant)} DA`}
      </div>
      <div>{'-'.repeat(35)}</div>
      <div>&nbsp;</div>
    </div>
  );
}

function ImprimerProduitCmdRecapView() {
  const bloc = useBloc(ImprimerRecapProduitBloc);
  const state = useBlocState(bloc);
  // The constructor runs at each drawing but useRef keeps only the first instance, so show and
  // hide act on the same indicator even when a redraw falls between them.
  const wait = useRef(new WaitIndicator()).current;
  const [exporting, setExporting] = useState(false);
  const refresh = () => console.log('refreshing les commands ...');

  // The order of these tests matters: the error is told apart first, then whatever is not loaded
  // counts as loading, and from there on TypeScript knows the state has its lines. The hooks stand
  // above the early returns because React needs them called in the same order at every drawing.
  if (state instanceof ImprimerRecapProduitError) return <WaitingView text={FAILED_TEXT} />;
  if (!(state instanceof ImprimerRecapProduitLoaded))
    return <WaitingView text={LOADING_TEXT} onRefresh={refresh} />;
  // An empty recap stops here, before the printer panel, so neither printing nor the PDF is
  // offered for it.
  if (state.lines.length === 0) return <WaitingView text={NO_ARTICLE_TEXT} />;
  // Rebuilt from the loaded lines at every drawing, so the totals never add up twice.
  const data = prepareData(state);

  // The work is handed to printRecap as two callbacks: the first lays out the texts for the job's
  // type, dated when it is called, and the second sends them with the number of copies.
  const onPrint: PrinterPanelProps['onPrint'] = (job) =>
    printRecap(
      wait,
      'ImprimerProduitCmdRecap',
      () => getRecapData(state, job.type, data, new Date()),
      (texts) => job.textPrint.printRecap(texts.main[0], texts.main[1], texts.data, job.copies),
    );

  const onPdf = async () => {
    // Backs up the button's disabled state, so a call made while an export is running does
    // nothing.
    if (exporting) return;
    setExporting(true);
    // Not awaited: the export starts without waiting for the indicator to appear.
    void wait.show();
    try {
      await generatePdf(state, data);
    } finally {
      // Reached whether generatePdf succeeds or throws; otherwise a failed export would leave the
      // indicator up and the button disabled.
      wait.hide();
      setExporting(false);
    }
  };

  return (
    <PrinterPanelView
      title="Recap. par produits"
      disconnectOnChoose
      onRefresh={refresh}
      onPrint={onPrint}
      actions={
        <IonFabButton
          size="small"
          aria-label="PDF"
          data-testid="pdf-button"
          disabled={exporting}
          onClick={() => void onPdf()}
        >
          <IonIcon icon={shareSocial} />
        </IonFabButton>
      }
    >
      <RecapPreview state={state} data={data} />
    </PrinterPanelView>
  );
}

/** "Recap. par produits": opened from the round summary with the mission it shows. */
export function ImprimerProduitCmdRecap() {
  // The bloc type given here must stay the one the inner view asks for with useBloc, and the event
  // one that this bloc handles.
  return (
    <MissionRecapPage type={ImprimerRecapProduitBloc} fetch={(id) => new FetchImprimerRecapProduit(id)}>
      <ImprimerProduitCmdRecapView />
    </MissionRecapPage>
  );
}
