/*
 * Shows the payment receipt of one note and prints it. The outer component reads the note's id
 * from the route, creates the bloc and sends the first load event; the view then follows the
 * bloc's state through loading, failure or the loaded receipt. Once loaded, the printer panel
 * wraps the preview and calls back with a printer type, a number of copies and a print object. The
 * texts are built at that moment, from the state the bloc holds then.
 */
import { buildSettings } from '@config/build-settings';
import { ImprimerReglementBloc } from '@core/blocs/imprimer-reglement/imprimer-reglement-bloc';
import { FetchImprimerReglement } from '@core/blocs/imprimer-reglement/imprimer-reglement-event';
import {
  ImprimerReglementError,
  ImprimerReglementLoaded,
} from '@core/blocs/imprimer-reglement/imprimer-reglement-state';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { frenchFigure } from '@utils/french-figures';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { getReceiptData, paymentDay, paymentModes } from './imprimer-reglement-layout';
import { FAILED_TEXT, LOADING_TEXT, PrintPage, WaitingView } from './imprimer-widget';
import { ABSENT, orAbsent, present } from './note-texts';
import { PrinterPanelView } from './printer-panel';
import type { PrintOutcome, TextPrint } from './text-print';

const RULE = '-'.repeat(35);
/**
 * The screen uses French figures, while the printed amounts go through englishFigure; a missing
 * amount shows the absent mark.
 */
const french = (v: unknown) => (present(v) === null ? ABSENT : frenchFigure(v));

/**
 * Takes the day and the modes from the functions the printed receipt uses, so both name the same
 * payment. The phone number shown is the build's, not the stored one.
 */
function ReceiptPreview({ state }: { state: ImprimerReglementLoaded }) {
  const m = state.mouvement;
  // Without a surname one absent mark stands for the whole name; with one, a missing first name is
  // marked separately.
  const seller =
    state.session.contact_nom === undefined
      ? ABSENT
      : `${state.session.contact_nom} ${orAbsent(state.session.contact_prenom)}`;
  return (
    <div className="print-preview" data-testid="print-preview">
      <div className="print-preview-title">Reçu de paiement</div>
      <div>{`REF N° : ${orAbsent(m.mouvement_numero_complet)}`}</div>
      <div>&nbsp;</div>
      <div>{`Client : ${orAbsent(m.contact_reference_interne)} - ${orAbsent(m.contact_nom)} ${orAbsent(m.contact_prenom)}`}</div>
      <div className="print-preview-small print-preview-light">
        (Nous vous prions de confirmer votre NOM & PRENOM)
      </div>
      <div>{`\nValidé par : ${seller}`}</div>
      <div>{`Date de paiement : ${paymentDay(state, new Date())}\n`}</div>
      <div>{RULE}</div>
      <div>{`\t\t\t\t Mode de paiement : \t\t\t\t ${paymentModes(state)}`}</div>
      <div>{`\t\t\t\t Montant total : \t\t\t\t ${french(m.montant_total)}`}</div>
      <div>{`\t\t\t\t Montant réglé : \t\t\t\t ${french(m.montant_regle)}`}</div>
      <div>{RULE}</div>
      <div>{'\n'}</div>
      <div className="print-preview-small">
        {`«En cas de réclamation, veuillez contacter le service clientèle\u00a0${buildSettings.customerServicePhone}»`}
      </div>
      <div>&nbsp;</div>
      <div>Merci pour votre fidelite!</div>
    </div>
  );
}

function ImprimerReglementView({ mouvementId }: { mouvementId: number }) {
  const bloc = useBloc(ImprimerReglementBloc);
  const state = useBlocState(bloc);
  // The ref keeps the first instance across renders.
  const preferences = useRef(new SharedPreference()).current;
  // Has to stay the same object, so that hide() acts on the indicator that show() opened even
  // after a render in between.
  const wait = useRef(new WaitIndicator()).current;
  // Starts with the build's number, so there is one to print until readStart puts the stored
  // number in its place.
  const [numCommunication, setNumCommunication] = useState(buildSettings.customerServicePhone);
  const refresh = () => {
    console.log('refreshing Reglement...');
    void bloc.add(new FetchImprimerReglement(mouvementId));
  };

  // A failed load says so, and a pull loads again.
  if (state instanceof ImprimerReglementError) return <WaitingView text={FAILED_TEXT} onRefresh={refresh} />;
  // Any state that is neither an error nor loaded counts as loading. The return also narrows the
  // type, so the code below can read the receipt.
  if (!(state instanceof ImprimerReglementLoaded))
    return <WaitingView text={LOADING_TEXT} onRefresh={refresh} />;

  const onPrint = async ({
    type,
    copies,
    textPrint,
  }: {
    type: string;
    copies: number;
    textPrint: TextPrint;
  }): Promise<PrintOutcome> => {
    // Not awaited, so the printing work starts without waiting for the indicator.
    void wait.show();
    try {
      // Read again from the bloc, because a refresh may have replaced the state since this
      // callback was rendered. If it is no longer a loaded receipt, nothing is sent to the
      // printer.
      const current = bloc.state;
      if (!(current instanceof ImprimerReglementLoaded)) return { kind: 'layoutFailed' };
      let texts: [string, string, string];
      try {
        texts = getReceiptData(current, type, {
          numCommunication,
          fixedPhone: buildSettings.customerServicePhone,
          today: new Date(),
        });
      } catch (error) {
        console.log('[ImprimerReglementWidget] mise en page impossible', error);
        // Covers errors while building the texts. An error thrown by print() is not caught here:
        // it reaches the caller after the indicator is hidden.
        return { kind: 'layoutFailed' };
      }
      // The await matters: without it the finally block would run at once and hide the indicator
      // while printing goes on.
      return await textPrint.print(texts[0], texts[1], texts[2], copies);
    } finally {
      wait.hide();
    }
  };

  return (
    <PrinterPanelView
      title="Imprimer"
      readStart={async () => {
        // Replaces the build's number with the stored one; the next print uses it through the
        // state.
        setNumCommunication(await preferences.loadNumeroCommunication());
        return {};
      }}
      onRefresh={refresh}
      onPrint={onPrint}
    >
      <ReceiptPreview state={state} />
    </PrinterPanelView>
  );
}

/** Opened with the delivery note's id; the receipt loads at once. */
export function ImprimerReglementWidget() {
  const { mouvementId } = useParams();
  // Read once when the component mounts, so the load event and the view work with the same id
  // across renders.
  const [id] = useState(() => Number(mouvementId));
  return (
    <BlocProvider
      type={ImprimerReglementBloc}
      create={() => {
        const bloc = new ImprimerReglementBloc();
        // Sent before the bloc is handed over, so loading starts without any action from the view.
        void bloc.add(new FetchImprimerReglement(id));
        return bloc;
      }}
    >
      <PrintPage>
        <ImprimerReglementView mouvementId={id} />
      </PrintPage>
    </BlocProvider>
  );
}
