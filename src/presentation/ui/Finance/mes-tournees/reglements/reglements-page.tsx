/*
 * Lists payments in tabs with a search, either for the whole mission with a total or for one
 * client with a button to record a debt collection. The bloc's state is mapped to a view and a
 * band text, which the shared tabbed list draws; tab and query live here and only filter rows
 * already loaded. Opening a payment or the collection form stacks a page on top, and the list is
 * fetched again once that page is done.
 */
import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { FetchReglement } from '@core/blocs/reglement/reglement-event';
import {
  ReglementError,
  ReglementInitial,
  type ReglementLoaded,
} from '@core/blocs/reglement/reglement-state';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { FetchDetailReglement } from '@core/blocs/reglement-detail/reglement-detail-event';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { openRecouvrementForm } from '@presentation/ui/Finance/mes-tournees/livraisons/form-opening';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { type ListView, TabbedSearchList } from '@presentation/ui/shareUI/tabbed-search-list';
import { frenchFigure } from '@utils/french-figures';
import { addCircle, ticket } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ReglementDetailPage } from './reglement-detail-page';
import {
  REGLEMENT_TABS,
  REGLEMENT_TEXTS,
  reglementRows,
  reglementRowTexts,
  reglementTotal,
} from './reglement-rows';

function ReglementRow({ row, searching }: { row: MouvementMission; searching: boolean }) {
  const t = reglementRowTexts(row);
  // Search results use their own marker, which has no red: a row with nothing paid is red in the
  // tabs but orange while searching.
  const marker = searching ? t.searchMarker : t.marker;
  return (
    <div className="lv-row-grid" data-testid="reglement-row">
      <div>
        {searching ? (
          <>
            <div className="lv-row-title">{t.searchTitle}</div>
            <div className="lv-row-sub">{t.regle}</div>
            <div className="lv-row-sub">{t.restant}</div>
          </>
        ) : (
          <>
            <div className="lv-row-title">{t.title}</div>
            <div>{t.ref}</div>
            <div className="lv-row-sub">
              {t.regle} <IonIcon icon={ticket} /> {t.type}
            </div>
          </>
        )}
      </div>
      <span className={`tsl-dot tsl-dot-${marker}`} data-marker={marker} />
    </div>
  );
}

/**
 * The mission's payments on notes by mode with their total (no client), or one client's debt
 * collections with the "Recouverement" form; a row opens the payment's page, and the list is
 * read again when that page closes (a reversal may have changed it).
 */
export function ReglementsPage({ contactId = null }: { contactId?: number | null }) {
  const bloc = useBloc(ReglementBloc);
  const state = useBlocState(bloc);
  const { push, stack } = useStackedPages();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');

  // Runs on opening and again if the client changes; a null contactId asks for the list without a
  // client.
  useEffect(() => {
    void bloc.add(new FetchReglement(contactId));
  }, [bloc, contactId]);

  const reload = () => void bloc.add(new FetchReglement(contactId));

  // Opens the payment in a stacked page with a detail bloc of its own. This function owns that
  // bloc from creation to close, so two openings never share state.
  async function open(row: MouvementMission) {
    const reglementId = row.reglement_id;
    const client = row.concern_contact_id ?? contactId;
    // The row's own contact is preferred, then the client of the page. Without a payment id or any
    // contact there is nothing to fetch, and the tap does nothing.
    if (reglementId === undefined || client === null) return;
    const mouvementId = row.mouvement_id ?? null;
    const detail = new ReglementDetailBloc();
    // Sent before the push, so loading starts without waiting for the page to mount.
    void detail.add(new FetchDetailReglement(mouvementId, reglementId, client));
    await push(
      <BlocProvider type={ReglementDetailBloc} value={detail}>
        <ReglementDetailPage mouvementId={mouvementId} reglementId={reglementId} contactId={client} />
      </BlocProvider>,
    );
    // Reached only once push has resolved. Closing the bloc earlier would take it away from a page
    // still using it.
    void detail.close();
    reload();
  }

  const searching = query !== '';
  let view: ListView<MouvementMission>;
  let band: string;
  // Chooses the view and the band together so that they tell the same story. The error text
  // depends on whether a query is typed, although the fetch behind it is the same.
  if (state instanceof ReglementInitial) {
    view = { kind: 'text', text: REGLEMENT_TEXTS.loading, refreshable: true };
    band = REGLEMENT_TEXTS.bandLoading;
  } else if (state instanceof ReglementError) {
    view = {
      kind: 'text',
      text: searching ? REGLEMENT_TEXTS.failedSearch : REGLEMENT_TEXTS.failedList,
      refreshable: false,
    };
    band = REGLEMENT_TEXTS.bandFailed;
  } else {
    // Whatever is neither initial nor an error is read as loaded, hence the cast. A new state
    // class would need its own branch above this one.
    const rows = (state as ReglementLoaded).reglements;
    // The "empty" text is for a list with no payments at all. When rows exist but none fit the tab
    // or the query, the view stays of kind "rows" with an empty array. Pulling to refresh is off
    // while searching.
    view =
      rows.length === 0
        ? { kind: 'text', text: REGLEMENT_TEXTS.empty, refreshable: false }
        : { kind: 'rows', rows: reglementRows(rows, tab, query), refreshable: !searching };
    // The total is taken from all loaded rows, not the filtered ones, so it stays the same when
    // the tab or the query changes.
    band =
      rows.length === 0
        ? REGLEMENT_TEXTS.empty
        : `${REGLEMENT_TEXTS.bandLabel}${frenchFigure(reglementTotal(rows))} DA`;
  }

  // The band shows only without a client and the button only with one. The row key joins payment
  // and note ids, so rows of one payment on different notes stay distinct.
  return (
    <>
      <TabbedSearchList
        testId="reglements-page"
        tabs={REGLEMENT_TABS}
        tab={tab}
        onTab={setTab}
        query={query}
        onQuery={setQuery}
        view={view}
        rowKey={(r) => `${r.reglement_id}-${r.mouvement_id ?? ''}`}
        renderRow={(row, s) => <ReglementRow row={row} searching={s} />}
        onRowTap={(row) => void open(row)}
        onRefresh={reload}
        band={contactId === null ? <span data-testid="reglement-total">{band}</span> : undefined}
        fab={
          contactId !== null && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton
                className="rg-recouvrement"
                aria-label={REGLEMENT_TEXTS.recouvrement}
                onClick={() => void openRecouvrementForm(push, contactId).then(reload)}
              >
                <IonIcon icon={addCircle} />
                <span>{REGLEMENT_TEXTS.recouvrement}</span>
              </IonFabButton>
            </IonFab>
          )
        }
      />
      {stack}
    </>
  );
}
