/*
 * Loads one note by the ids in the route and shows it on a page that can print it. The outer
 * component creates the bloc and queues the fetch; the inner view turns the bloc's state into a
 * waiting text or into the printer panel around a preview. The panel's start-up read fills the
 * complaint numbers, which the preview and the printed texts share. A press on print goes from the
 * panel to `getData`, and its three texts go on to the panel's own `TextPrint`.
 */
import { buildSettings } from '@config/build-settings';
import { ImprimerBloc } from '@core/blocs/imprimer/imprimer-bloc';
import { FetchImprimer } from '@core/blocs/imprimer/imprimer-event';
import { ImprimerError, ImprimerLoaded, type ImprimerState } from '@core/blocs/imprimer/imprimer-state';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { getData } from './imprimer-layout';
import { ImprimerPreview } from './imprimer-preview';
import { totalQuantite } from './note-texts';
import { PrinterPanelView } from './printer-panel';
import type { PrintOutcome, TextPrint } from './text-print';

export const LOADING_TEXT = 'Laoding mouvements ....';
export const FAILED_TEXT = 'Failed to fetch data';
export const NO_DATA_TEXT = 'Aucune donnee';

/**
 * The one page element of a print page, whatever it shows (loading text, failure, the panel):
 * the router makes this element visible when the page opens, and an element put in its place
 * afterwards would stay transparent.
 */
export function PrintPage({ children }: { children: ReactNode }) {
  return <IonPage className="print-page">{children}</IonPage>;
}

/** A print page's text while its data loads, or when it could not. */
export function WaitingView({ text, onRefresh }: { text: string; onRefresh?: () => void }) {
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          onRefresh?.();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <p className="print-centred-text">{text}</p>
    </IonContent>
  );
}

function ImprimerView() {
  const bloc = useBloc(ImprimerBloc);
  // Each hook of this view runs before the early returns below; a hook placed after them would be
  // skipped while loading and break React's hook order.
  const state = useBlocState(bloc);
  const preferences = useRef(new SharedPreference()).current;
  // Holds only the build's service number until the panel's `readStart` replaces all three
  // entries.
  const [complaints, setComplaints] = useState<[string, string, string]>([
    buildSettings.customerServicePhone,
    '',
    '',
  ]);

  if (state instanceof ImprimerError) return <WaitingView text={FAILED_TEXT} />;
  if (!(state instanceof ImprimerLoaded)) return <WaitingView text={LOADING_TEXT} />;
  if (!state.mouvementDetail && state.lignes.length === 0 && !state.entreprise) {
    return <WaitingView text={NO_DATA_TEXT} />;
  }
  // Past this line the note is present, so the preview gets a state with its `mouvementDetail`.
  if (!state.mouvementDetail) return <WaitingView text={NO_DATA_TEXT} />;
  // A line of quantity 12 with 2 packages adds 24; one of 5 with no packages adds 5.
  const totalQuantity = totalQuantite(state.lignes);

  const onPrint = async ({
    type,
    copies,
    textPrint,
  }: {
    type: string;
    copies: number;
    textPrint: TextPrint;
  }): Promise<PrintOutcome> => {
    // Read at the press, not taken from the render, because the bloc may have moved on since; that
    // is why the type is checked again.
    const current: ImprimerState = bloc.state;
    console.log(`printing ${copies} type : ${type}`);
    console.log('clicked print');
    console.log(`state : ${current.constructor.name}`);
    if (!(current instanceof ImprimerLoaded)) return { kind: 'layoutFailed' };
    let texts: [string, string, string];
    // Only the layout is inside the try: an error there becomes an outcome the panel can report,
    // and nothing has been sent to the printer yet.
    try {
      texts = getData(current, type, {
        complaints,
        totalQuantity: totalQuantite(current.lignes),
        today: new Date(),
      });
    } catch (error) {
      console.log('[ImprimerWidget] mise en page impossible', error);
      return { kind: 'layoutFailed' };
    }
    return textPrint.print(texts[0], texts[1], texts[2], copies);
  };

  return (
    <PrinterPanelView
      title="Imprimer"
      readStart={async () => {
        // The panel's search button runs this again, so the numbers are also re-read then. The
        // array does not follow the reading order: the value of `loadNumeroTwo` goes second and
        // that of `loadNumeroOne` third.
        const one = await preferences.loadNumeroCommunication();
        const three = await preferences.loadNumeroOne();
        const two = await preferences.loadNumeroTwo();
        setComplaints([one, two, three]);
        return { copies: await preferences.loadNbrCopiePrint(), type: await preferences.loadTypePrinter() };
      }}
      saveType={(t) => preferences.saveTypePrinter(t)}
      saveCopies={(c) => preferences.saveNbrCopiePrint(c)}
      onPrint={onPrint}
    >
      <ImprimerPreview
        state={state}
        complaints={complaints}
        totalQuantity={totalQuantity}
        today={new Date()}
      />
    </PrinterPanelView>
  );
}

/** Opened with the note's id and its client's contact id; the component loads both at once. */
export function ImprimerWidget() {
  const { mouvementId, contactId } = useParams();
  // The initialiser runs on the first render only, so later route changes in the same mounted
  // component leave the ids as they were. A missing or non-numeric segment becomes NaN.
  const [ids] = useState(() => ({ mouvementId: Number(mouvementId), contactId: Number(contactId) }));
  return (
    <BlocProvider
      type={ImprimerBloc}
      create={() => {
        const bloc = new ImprimerBloc();
        // Not awaited: the view shows the loading text until the bloc's state changes.
        void bloc.add(new FetchImprimer(ids.mouvementId, ids.contactId));
        return bloc;
      }}
    >
      <PrintPage>
        <ImprimerView />
      </PrintPage>
    </BlocProvider>
  );
}
