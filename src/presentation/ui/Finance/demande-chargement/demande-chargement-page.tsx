/*
 * Shows one of several views according to the state of DemandeChargementBloc: the list of
 * requests, one request's lines, the entry form, progress, offline or failure. Buttons send events
 * to the bloc, the new state picks the view, and a listener handles what must happen once per
 * state, such as messages and reloads. Typed quantities live outside the bloc in a
 * DemandeQuantities object, so they outlast the change from form to list and back. They are
 * cleared when a request is sent and trimmed when a new form arrives.
 */
import { DemandeChargementBloc } from '@core/blocs/demande-chargement/demande-chargement-bloc';
import {
  ConfirmDemandeChargementEvent,
  CopierDemandeChargement,
  DetailsDemandeChargementEvent,
  LoadDemandesChargement,
  NouvelleDemandeEvent,
} from '@core/blocs/demande-chargement/demande-chargement-event';
import {
  DemandeChargementError,
  DemandeChargementLoaded,
  DemandeChargementRefused,
  DemandeChargementSended,
  DemandeLoading,
  DetailsDemandeChargementLoaded,
  LoadNewDemandeChargement,
  OfflineState,
} from '@core/blocs/demande-chargement/demande-chargement-state';
import type { Mouvement } from '@core/models/db-models/mouvement';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonProgressBar,
} from '@ionic/react';
import { CommonHelper, SNACK_GREEN, SNACK_RED } from '@presentation/ui/shareUI/common-helper';
import { askOnLayer, Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import { storedImageAddress } from '@utils/image-address';
import { localDay } from '@utils/local-date-time';
import { add, arrowBack, checkmark, cloudOfflineOutline, list, repeat } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import {
  COPY_LAST_DAY,
  DemandeQuantities,
  familyTable,
  QUANTITY_MAX_LENGTH,
  DEMANDE_PAGE_TEXTS as T,
  unitPrice,
} from './demande-form';
import './demande-chargement.css';

/**
 * Works on a copy, so the date passed in stays as it was. setDate carries days past the end of a
 * month into the next ones: 25 March plus 90 days is set as day 115 of March, which is 23 June.
 */
function addDays(day: Date, days: number): Date {
  const next = new Date(day);
  next.setDate(next.getDate() + days);
  return next;
}

/** The loading day picked for a copy, "yyyy-MM-dd"; null when cancelled. */
function pickLoadingDay(): Promise<string | null> {
  const today = localDay();
  const last = localDay(addDays(new Date(), COPY_LAST_DAY));
  // Starts at today, the day the calendar shows first, so confirming without touching the calendar
  // answers today. It is a plain variable because nothing on screen depends on it; the button
  // reads it when pressed.
  let picked = today;
  return askOnLayer<string | null>((answer) => (
    <Dialog
      label={T.pickerHelp}
      title={T.pickerHelp}
      actions={
        <>
          <DialogTextButton label={T.cancel} color="#1976d2" onPress={() => answer(null)} />
          <DialogTextButton label={T.ask} color="#1976d2" onPress={() => answer(picked)} />
        </>
      }
    >
      <IonDatetime
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min={today}
        max={last}
        value={today}
        onIonChange={(e) => {
          // The calendar's value may also be a list or null, and those leave the last pick in
          // place. A date with a time is cut to its first ten characters: "2024-03-12T00:00:00"
          // becomes "2024-03-12".
          const value = e.detail.value;
          if (typeof value === 'string' && value !== '') picked = value.slice(0, 10);
        }}
      />
    </Dialog>
  ));
}

function BackLink({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="dc-link" onClick={onTap}>
      <IonIcon icon={arrowBack} aria-hidden="true" /> {T.link}
    </button>
  );
}

/**
 * Holds no state and sends no events itself; the page decides through the two callbacks what
 * copying and opening do.
 */
function RequestCard({ demande, onCopy, onOpen }: { demande: Mouvement; onCopy(): void; onOpen(): void }) {
  return (
    <div className="dc-card" data-testid="demande-card">
      <div className="dc-card-head">
        <div>
          <b>{T.title}</b>
          <div>#{demande.mouvement_id}</div>
        </div>
        <span className="dc-badge">{demande.mouvement_date_day ?? ''}</span>
      </div>
      <div>
        {T.articles}
        {demande.nbrArticle ?? 0}
      </div>
      <div className="dc-card-actions">
        <IonButton fill="clear" onClick={onCopy}>
          <IonIcon slot="start" icon={repeat} />
          {T.copy}
        </IonButton>
        <IonButton fill="clear" onClick={onOpen}>
          <IonIcon slot="start" icon={list} />
          {T.consult}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The seller's loading requests: the list, a request's lines, its copy to a loading day, and a
 * new request typed by family. The typed quantities stay while the page is open.
 */
export function DemandeChargementPage() {
  const bloc = useBloc(DemandeChargementBloc);
  const state = useBlocState(bloc);
  // The ref keeps the first object for the life of the page; the ones built on later renders are
  // dropped. It is changed in place, which React does not notice, hence the redraw counter below.
  const quantities = useRef(new DemandeQuantities()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void bloc.add(new LoadDemandesChargement());
  }, [bloc]);

  // Runs on state changes and not while drawing, so a redraw caused by typing does not show a
  // message twice.
  useBlocListener(bloc, (s) => {
    if (s instanceof DemandeChargementSended) {
      CommonHelper.showInSnackBar('', T.sent, null, SNACK_GREEN);
      // Cleared only once the request has been sent. Clearing on confirm would lose the entries if
      // the server refused.
      quantities.clear();
      void bloc.add(new LoadDemandesChargement());
    } else if (s instanceof DemandeChargementRefused) {
      CommonHelper.showInSnackBar('', s.message, null, SNACK_RED);
      // A refusal that carries a form leaves the seller on that form. Without one there is nothing
      // to draw for this state, so the list is loaded again.
      if (s.form === null) void bloc.add(new LoadDemandesChargement());
    } else if (s instanceof LoadNewDemandeChargement) {
      // A new form may offer other articles. Texts of articles no longer offered are dropped here,
      // while the others reappear in their fields.
      quantities.offered(s.articles);
    }
  });

  const reload = () => void bloc.add(new LoadDemandesChargement());

  // Nothing is sent unless the request has an id and a day was confirmed; cancelling the picker
  // gives null and ends here.
  async function copy(demande: Mouvement) {
    const id = demande.mouvement_id;
    if (id === undefined || id === null) return;
    const day = await pickLoadingDay();
    if (day === null) return;
    console.log(`date = ${day}`);
    void bloc.add(new CopierDemandeChargement(id, day));
  }

  function confirm(form: LoadNewDemandeChargement) {
    // Gives either the lines to send or a message saying why not, and the test for "message" tells
    // the two apart. One wrong quantity holds back the whole request: with "3" on one article and
    // "0" on another, nothing is sent.
    const chosen = quantities.chosen(form.articles);
    if ('message' in chosen) {
      CommonHelper.showInSnackBar('', chosen.message, null, SNACK_RED);
      return;
    }
    console.log(`demanded : ${chosen.articles.length}`);
    void bloc.add(new ConfirmDemandeChargementEvent(chosen.articles));
  }

  // Stays null for a state that no branch below handles, which leaves the page blank.
  let body: React.ReactNode = null;
  // The form is drawn from two states: a newly loaded one, and a refusal that brings its form
  // back. Without the second, a refused request would take the fields off the screen together with
  // what was typed.
  const form =
    state instanceof LoadNewDemandeChargement
      ? state
      : state instanceof DemandeChargementRefused
        ? state.form
        : null;
  if (form !== null) {
    const url = form.session.url ?? '';
    body = (
      <>
        <BackLink onTap={reload} />
        <hr />
        <IonAccordionGroup multiple>
          {familyTable(form.articles, form.familles).map(({ famille, articles }) => (
            <IonAccordion
              key={famille.article_famille_id ?? 'none'}
              value={String(famille.article_famille_id)}
              data-testid="demande-family"
            >
              <IonItem slot="header">
                <b>{famille.article_famille_designation}</b>
              </IonItem>
              <div slot="content">
                {articles.map((article) => {
                  // Worked out from the current text at each redraw, so the message comes and goes
                  // as the seller types. An empty field has no error, because it only means that
                  // the article is not requested.
                  const error = quantities.error(article.article_id);
                  // An article for which no photo address can be made gets the stock picture
                  // instead.
                  const photo =
                    storedImageAddress(url, article.article_default_photo) ?? OFFER_PICTURES.photo;
                  return (
                    <div key={article.article_id} className="dc-article" data-testid="demande-article">
                      <img className="dc-photo" src={photo} alt="" loading="lazy" />
                      <div className="dc-article-text">
                        <div className="dc-blue">{article.article_designation}</div>
                        <div>Code : {article.article_product_number}</div>
                        <div>Prix / Unité : {unitPrice(article)}</div>
                        <label className="dc-field">
                          <span>{T.quantityLabel}</span>
                          <input
                            inputMode="decimal"
                            maxLength={QUANTITY_MAX_LENGTH}
                            aria-label={`${T.quantityLabel} ${article.article_designation ?? ''}`}
                            value={quantities.text(article.article_id)}
                            onChange={(e) => {
                              // Quantities are kept by article id, so one without an id has
                              // nowhere to be stored: its field reads as empty and the change is
                              // ignored.
                              if (article.article_id === undefined) return;
                              // The text is stored as typed, cut to five characters ("12,345"
                              // would be kept as "12,34"), and is turned into a number only when
                              // checked or sent. The redraw must follow, as the field's value is
                              // read back from this store.
                              quantities.type(article.article_id, e.target.value);
                              redraw();
                            }}
                          />
                        </label>
                        {error && (
                          <div className="dc-error" role="alert">
                            {error}
                          </div>
                        )}
                      </div>
                    </div>
                  );
                })}
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Confirmer la demande" onClick={() => confirm(form)}>
            <IonIcon icon={checkmark} />
          </IonFabButton>
        </IonFab>
      </>
    );
  } else if (state instanceof DemandeChargementLoaded) {
    // The button asks the bloc for a new form, and the view changes only when the bloc answers
    // with one. Cards without an id use their position as key.
    body = (
      <>
        <div className="dc-centre">
          <IonButton
            className="dc-ask"
            onClick={() => {
              console.log('Demande');
              void bloc.add(new NouvelleDemandeEvent());
            }}
          >
            <IonIcon slot="start" icon={add} />
            {T.ask}
          </IonButton>
        </div>
        {state.demandes.map((d, i) => (
          <RequestCard
            key={d.mouvement_id ?? i}
            demande={d}
            onCopy={() => void copy(d)}
            onOpen={() => {
              if (d.mouvement_id !== undefined && d.mouvement_id !== null)
                void bloc.add(new DetailsDemandeChargementEvent(d.mouvement_id));
            }}
          />
        ))}
      </>
    );
  } else if (state instanceof DetailsDemandeChargementLoaded) {
    // The number in the title comes from the state and not from a line, so a request with no lines
    // still has its title. The link back reloads the list instead of restoring an earlier one.
    body = (
      <>
        <BackLink onTap={reload} />
        <h2 className="dc-title">
          {T.title} #{state.mouvementId}
        </h2>
        <div className="dc-lines">
          <b>{T.products}</b>
          <b>{T.quantity}</b>
        </div>
        <hr />
        {state.lignes.map((l, i) => (
          <div key={l.mouvement_ligne_id ?? i} className="dc-lines" data-testid="demande-line">
            <span>{l.article_designation}</span>
            <span>{Math.trunc(l.article_quantite ?? 0)}</span>
          </div>
        ))}
      </>
    );
  } else if (state instanceof DemandeLoading) {
    body = <IonProgressBar type="indeterminate" />;
  } else if (state instanceof OfflineState) {
    body = (
      <div className="dc-centre dc-offline">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>{T.offline}</p>
      </div>
    );
  } else if (state instanceof DemandeChargementError) {
    // The error state carries the event to send again, so the button repeats what failed,
    // whichever action that was, without the page having to remember it.
    body = (
      <div className="dc-centre dc-offline">
        <p>{T.failed}</p>
        <IonButton onClick={() => void bloc.add(state.retry)}>{T.retry}</IonButton>
      </div>
    );
  }
  return (
    <IonContent className="ion-padding" data-testid="demande-chargement-page">
      {body}
    </IonContent>
  );
}
