/*
 * Draws a tabbed, searchable list of delivery notes from the state of LivraisonBloc and turns taps
 * into events on that bloc or into stacked pages. Loads, refreshes and deletions go out as events
 * and come back as a new state. The loaded rows are filtered by tab and query at render, so
 * changing either fetches nothing. Opening or creating a note waits on the pushed page, then loads
 * the list again. The ref `deleting` ties the deletion dialog to the bloc listener that answers
 * it.
 */
import { LivraisonBloc } from '@core/blocs/livraison/livraison-bloc';
import { DeleteMouvementLivraisons, FetchLivraisons } from '@core/blocs/livraison/livraison-event';
import { LivraisonError, LivraisonInitial, LivraisonLoaded } from '@core/blocs/livraison/livraison-state';
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import { FetchDetailLivraisons } from '@core/blocs/livraison-detail/livraison-detail-event';
import { FLOW_TEXTS } from '@core/blocs/livraison-new/after-payment';
import type { Client } from '@core/models/db-models/client';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { DistanceAuthorization } from '@core/services/distance-authorization';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { askOnLayer, Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { type ListView, TabbedSearchList } from '@presentation/ui/shareUI/tabbed-search-list';
import { add, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { openNoteEditor } from './form-opening';
import { LivraisonDetailPage } from './livraison-detail-page';
import {
  isDelivered,
  LIVRAISON_TABS,
  LIVRAISON_TEXTS,
  livraisonRows,
  livraisonRowTexts,
} from './livraison-rows';
import './livraisons.css';

/**
 * A search drops the discounted amount and shows the status in place of the delivery text. This
 * follows the filter: under "Brouillon" and "Finalisé", inLivraisonTab goes by delivery in the
 * plain list and by status during a search, so the row shows the value that placed it there.
 */
function LivraisonRow({ row, searching }: { row: MouvementMission; searching: boolean }) {
  const t = livraisonRowTexts(row);
  return (
    <div data-testid="livraison-row">
      <div className="lv-row-title">{t.code}</div>
      <div className="lv-row-sub">{t.client}</div>
      <div className="lv-row-grid">
        <div>
          {searching ? (
            <b>Montant : {t.montant}</b>
          ) : (
            <>
              <div>
                Montant : <b>{t.montant}</b>
              </div>
              <div>
                Avec remise : <b>{t.avecRemise}</b>
              </div>
            </>
          )}
        </div>
        <div className="lv-right">
          <div>{t.day}</div>
          <div>{t.time}</div>
        </div>
      </div>
      {searching ? (
        <div className="lv-orange">{t.status}</div>
      ) : (
        <div className={isDelivered(row) ? 'ld-green' : 'ld-red'}>{t.delivery}</div>
      )}
    </div>
  );
}

/**
 * The mission's delivery notes (of one client's stop, or of all): by "Tous", "Brouillon" and
 * "Finalisé", searched by note, a draft deleted after "Oui", a note opened on its page; the
 * client's list also starts a new note under the distance rule. The pages it opens have no
 * client page to tell: a validation there passes the stop's status to the application's
 * component, and this list (and the client page under it) stay.
 */
export function LivraisonPage({ client = null }: { client?: Client | null }) {
  const bloc = useBloc(LivraisonBloc);
  const state = useBlocState(bloc);
  const { push, stack } = useStackedPages();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const deleting = useRef<((v: boolean) => void) | null>(null);

  // The client is compared by reference, so a parent passing a newly built object on every render
  // would load the list every time.
  useEffect(() => {
    void bloc.add(new FetchLivraisons(client));
  }, [bloc, client]);

  // The dialog stays open until the reload that follows the deletion arrives.
  useBlocListener(bloc, (s) => {
    // Ordinary loads and refreshes reach this listener too; only a state flagged isDeleted may
    // answer the dialog.
    if (!(s instanceof LivraisonLoaded) || !s.isDeleted) return;
    deleting.current?.(true);
    // Cleared once used, so a later deletion state cannot call the callback of a dialog already
    // answered.
    deleting.current = null;
    // A refusal still closes the dialog with true; the message is what tells the user about it.
    if (s.refusal !== '') CommonHelper.showInSnackBar('Alerte !', s.refusal);
  });

  const reload = () => void bloc.add(new FetchLivraisons(client));

  function askDeletion(row: MouvementMission) {
    // A delivered note gets no dialog, nor does a row without an id, which the event could not
    // name. A missing delivery flag counts as not delivered, since isDelivered accepts only 1.
    if (isDelivered(row) || row.mouvement_id === undefined) return;
    const id = row.mouvement_id;
    void askOnLayer<boolean>((answer) => {
      let sent = false;
      return (
        <Dialog
          label={LIVRAISON_TEXTS.deleteTitle}
          title={LIVRAISON_TEXTS.deleteTitle}
          actions={
            <>
              <DialogTextButton
                label="Oui"
                color="#4caf50"
                onPress={() => {
                  // `sent` belongs to this one dialog: it stays on screen after "Oui", and a
                  // second press must not send a second deletion.
                  if (sent) return;
                  sent = true;
                  // Stored before the event goes out, so the listener finds the callback whenever
                  // the deletion state arrives.
                  deleting.current = answer;
                  void bloc.add(new DeleteMouvementLivraisons(id, client));
                }}
              />
              <DialogTextButton label="Non" color="#f44336" onPress={() => answer(false)} />
            </>
          }
        >
          {LIVRAISON_TEXTS.deleteText}
        </Dialog>
      );
    });
  }

  async function open(row: MouvementMission) {
    const id = row.mouvement_id;
    if (id === undefined) return;
    let stop = client;
    // A list opened for one client already holds the stop; only the list of all notes has to look
    // it up, row by row as they are tapped.
    if (stop === null) {
      try {
        // The note's client's stop in the mission, read afresh for the note's page.
        stop = await new RepositoryMouvement().getClient(row.concern_contact_id ?? 0);
      } catch (error) {
        // When the read fails the tap ends here: no page is pushed and the list is not reloaded.
        console.log('[LivraisonPage] no stop for the note', error);
        return;
      }
    }
    // Each opening makes its own bloc and hands it down through the provider, so this function
    // owns it and has to close it. The fetch is sent before the page is pushed.
    const detail = new LivraisonDetailBloc();
    void detail.add(new FetchDetailLivraisons(id));
    await push(
      <BlocProvider type={LivraisonDetailBloc} value={detail}>
        <LivraisonDetailPage client={stop} mouvementId={id} />
      </BlocProvider>,
    );
    // Reached only once push has settled; closing the bloc sooner would take it from a page still
    // using it. The reload then shows what was changed there.
    void detail.close();
    reload();
  }

  async function newNote() {
    if (client === null) return;
    // A rejected check becomes null, which leaves three outcomes: null stops silently, false stops
    // with a message, and any other answer opens the editor.
    const answer = await DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(client).catch(
      () => null,
    );
    // No answer (no position for the rule): nothing happens.
    if (answer === null) return;
    if (answer === false) {
      CommonHelper.showInSnackBar(FLOW_TEXTS.refusedTitle, FLOW_TEXTS.tooFar);
      return;
    }
    await openNoteEditor(push, client, LIVRAISON_TEXTS.newTitle, null);
    reload();
  }

  let view: ListView<MouvementMission>;
  // The order matters: the "empty" text is for a load without any note, tested before filtering. A
  // tab or query that matches nothing still gives the "rows" view, with an empty array. The last
  // branch casts whatever state is left, so a new state class needs its own branch above it.
  if (state instanceof LivraisonInitial)
    view = { kind: 'text', text: LIVRAISON_TEXTS.loading, refreshable: true };
  else if (state instanceof LivraisonError)
    view = { kind: 'text', text: LIVRAISON_TEXTS.failed, refreshable: false };
  else if (state instanceof LivraisonLoaded && state.livraisons.length === 0)
    view = { kind: 'text', text: LIVRAISON_TEXTS.empty, refreshable: false };
  else
    view = {
      kind: 'rows',
      rows: livraisonRows((state as LivraisonLoaded).livraisons, tab, query),
      refreshable: true,
    };

  // The stacked pages are drawn beside the list, not in its place, so the list stays mounted under
  // an open note.
  return (
    <>
      <TabbedSearchList
        testId="livraison-page"
        tabs={LIVRAISON_TABS}
        tab={tab}
        onTab={setTab}
        query={query}
        onQuery={setQuery}
        view={view}
        rowKey={(r) => r.mouvement_id ?? 0}
        renderRow={(row, searching) => <LivraisonRow row={row} searching={searching} />}
        onRowTap={(row) => void open(row)}
        actions={[{ label: 'Supprimer le BL', icon: trash, run: askDeletion }]}
        onRefresh={reload}
        fab={
          client !== null && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton aria-label="Nouvelle livraison" onClick={() => void newNote()}>
                <IonIcon icon={add} />
              </IonFabButton>
            </IonFab>
          )
        }
      />
      {stack}
    </>
  );
}
