/*
 * Shows the cash state of a round from the one EtatCaisseBloc found in context: this page asks for
 * the data, and the cheque list nested in it reads the same bloc without asking again. Until the
 * state is loaded, just an empty content area and the collection modal are rendered. Once it is
 * loaded, the amounts and the gap are derived from the collection record on each render, so a new
 * bloc state is enough to refresh the screen. The page itself keeps no more than the open or
 * closed state of its two accordions.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { twelveHourTime } from '@utils/day-texts';
import { frenchFigure } from '@utils/french-figures';
import { localTime } from '@utils/local-date-time';
import { arrowUp, cash, cashOutline, listOutline, readerOutline, wallet } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { cashFigures, dinars } from './cash-status-texts';
import { DetailDeCaisse } from './detail-de-caisse';
import { useEncaissement } from './encaissement-modal';
import { ListCheque } from './list-cheque';
import './etat-de-caisse.css';

/**
 * Each string serves both as the value of an accordion and as what its group reports when that
 * accordion opens. The open flags are found by comparing the two, so group and accordion must go
 * on using the same constant.
 */
const DETAILS = 'details';
const CHEQUES = 'cheques';

/** Takes the keyboard away from any field before a page opens over this one. */
function dropFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node.
  // The instanceof test covers both, so blur is called just where it is known to exist.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * One label and value line. The test id is optional, and when it is left out React writes no
 * data-testid attribute at all.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="caisse-row" data-testid={testId}>
      <span>{label}</span>
      <span className="caisse-right">{value}</span>
    </div>
  );
}

/**
 * The section "Etat de caisse": the cash and the cheques the round took, the cash declared and
 * the gap, the declared coins and notes, the cheques, and the way to the cash count.
 */
export function EtatDeCaisse() {
  // The bloc comes from the surrounding provider, so this section must be rendered under one that
  // supplies EtatCaisseBloc.
  const bloc = useBloc(EtatCaisseBloc);
  const state = useBlocState(bloc);
  // The hook returns the function that opens the modal and the element that has to be rendered for
  // it. The element therefore appears in both return branches below.
  const { openEncaissement, encaissementModal } = useEncaissement();
  // The open flags live here and not inside Ionic, so that the "Fermer" button within the content
  // can close its own accordion by setting the flag to false.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [chequesOpen, setChequesOpen] = useState(false);

  // Asks for the data when the section mounts, and again if the provider hands over another bloc.
  // The promise is dropped on purpose, since the result arrives through the bloc's state.
  useEffect(() => {
    void bloc.add(new FetchEtatCaisse(0));
  }, [bloc]);

  // The spinner is released at once, without waiting for the fetch. The new figures show up later,
  // when the bloc emits its next state.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void bloc.add(new FetchEtatCaisse(0));
    event.detail.complete();
  };

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on each render. Loading and failure look alike here: no figures and no message.
  if (!(state instanceof EtatCaisseLoaded)) {
    return <IonContent className="etat-de-caisse">{encaissementModal}</IonContent>;
  }
  const figures = cashFigures(state.encaissement);

  return (
    <IonContent className="etat-de-caisse">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {/* Taller than the screen, so that a pull always refreshes. */}
      <div className="caisse-scroll">
        <Row label="Livreur " value={`${state.seller.contact_nom} ${state.seller.contact_prenom}`} />
        <Row label="Heure du dernier Encaissement" value={twelveHourTime(localTime())} />
        <IonCard className="caisse-card" data-testid="caisse-espece">
          <IonCardContent>
            <div className="caisse-card-title">
              <IonIcon icon={cash} aria-hidden="true" />
              <span>Montant Total Espèce</span>
            </div>
            <div className="caisse-right caisse-amount" data-testid="montant-espece">
              {dinars(figures.cash)}
            </div>
            <div className="caisse-right" data-testid="ecart">
              {'écart : '}
              <span className={`caisse-ecart caisse-ecart-${figures.ecartColour}`}>
                {`${frenchFigure(figures.ecart)} DA`}
              </span>
            </div>
            <IonAccordionGroup
              value={detailsOpen ? DETAILS : undefined}
              onIonChange={(e) => {
                // Ionic's ionChange bubbles, so a field inside the accordion content can reach
                // this handler too. Without the target test, its value would be compared with
                // DETAILS and the accordion would close while someone was using that field. When
                // the group itself closes, the value is no longer DETAILS and the flag becomes
                // false.
                if (e.target === e.currentTarget) setDetailsOpen(e.detail.value === DETAILS);
              }}
            >
              <IonAccordion value={DETAILS} className="caisse-expandable">
                <IonItem slot="header" lines="none">
                  <IonIcon icon={readerOutline} slot="start" aria-hidden="true" />
                  <IonLabel>Détails</IonLabel>
                </IonItem>
                <div slot="content" className="caisse-expandable-content">
                  <DetailDeCaisse />
                  <IonButton
                    fill="clear"
                    color="dark"
                    className="caisse-close"
                    onClick={() => setDetailsOpen(false)}
                  >
                    <div className="caisse-close-inner">
                      <IonIcon icon={arrowUp} aria-hidden="true" />
                      <span>Fermer</span>
                    </div>
                  </IonButton>
                </div>
              </IonAccordion>
            </IonAccordionGroup>
            <IonButton
              expand="block"
              className="caisse-encaisser"
              onClick={() => {
                dropFocus();
                // Hands over the raw cash amount of the loaded record, not the formatted text
                // shown above. A missing amount opens the modal with 0.
                void openEncaissement(state.encaissement.montant_espece ?? 0);
              }}
            >
              <IonIcon icon={wallet} slot="start" aria-hidden="true" />
              Encaisser
            </IonButton>
          </IonCardContent>
        </IonCard>
        <IonCard className="caisse-card" data-testid="caisse-cheque">
          <IonCardContent>
            <div className="caisse-card-title">
              <IonIcon icon={cashOutline} aria-hidden="true" />
              <span>Montant Total Chèque</span>
            </div>
            <div className="caisse-right caisse-amount" data-testid="montant-cheque">
              {dinars(figures.cheque)}
            </div>
            <IonAccordionGroup
              value={chequesOpen ? CHEQUES : undefined}
              onIonChange={(e) => {
                // The same guard as for the details accordion: a change event coming from inside
                // the list content must not alter this flag.
                if (e.target === e.currentTarget) setChequesOpen(e.detail.value === CHEQUES);
              }}
            >
              <IonAccordion value={CHEQUES} className="caisse-expandable">
                <IonItem slot="header" lines="none">
                  <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
                  <IonLabel>Liste des chèques</IonLabel>
                </IonItem>
                <div slot="content" className="caisse-expandable-content">
                  <ListCheque />
                </div>
              </IonAccordion>
            </IonAccordionGroup>
          </IonCardContent>
        </IonCard>
      </div>
      {encaissementModal}
    </IonContent>
  );
}
