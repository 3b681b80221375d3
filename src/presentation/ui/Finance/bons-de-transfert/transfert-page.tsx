/*
 * Draws the tabbed, searchable list of notes from the state of BonTransfertBloc and stacks a
 * detail page over it. Mounting, refreshing and returning from a note each send FetchBonTransfert,
 * and the view is worked out again from whichever state the bloc then holds. The tab and the query
 * are local state: they filter the notes already loaded through transfertRows, with no new
 * request. An opened note gets its own BonTransfertDetailBloc, which this page creates, shares
 * through a BlocProvider and closes.
 */
import { BonTransfertBloc } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import { FetchBonTransfert } from '@core/blocs/bon-transfert/bon-transfert-event';
import {
  BonTransfertError,
  BonTransfertInitial,
  BonTransfertLoaded,
} from '@core/blocs/bon-transfert/bon-transfert-state';
import { BonTransfertDetailBloc } from '@core/blocs/bon-transfert-detail/bon-transfert-detail-bloc';
import { FetchBonTransfertDetail } from '@core/blocs/bon-transfert-detail/bon-transfert-detail-event';
import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { type ListView, TabbedSearchList } from '@presentation/ui/shareUI/tabbed-search-list';
import { arrowForward, checkmark, checkmarkDone, sync } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TransfertDetailPage } from './transfert-detail-page';
import { noteMark, noteTitle, TRANSFERT_TEXTS as T, TRANSFERT_TABS, transfertRows } from './transfert-rows';
import './transferts.css';

/**
 * Keyed by the results of noteMark, so a new mark there needs an entry here. The label is the
 * icon's only text for a screen reader.
 */
const MARKS = {
  done: { icon: checkmarkDone, className: 'bt-green', label: 'Finalisé' },
  half: { icon: checkmark, className: 'bt-orange', label: 'En cours' },
  none: { icon: sync, className: 'bt-red', label: 'Non transféré' },
} as const;

function TransfertRow({ note }: { note: MouvementDetailWS }) {
  const mark = MARKS[noteMark(note)];
  return (
    <div data-testid="transfert-row" data-mark={noteMark(note)}>
      <div className="bt-row-title">{noteTitle(note)}</div>
      <div className="bt-row-line">
        <span>{note.depot_src ?? '--'}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
        <span>{note.depot_dest ?? '--'}</span>
      </div>
      <div className="bt-row-line">
        <IonIcon icon={mark.icon} className={mark.className} aria-label={mark.label} />
        <span>{note.date ?? 'null'}</span>
      </div>
    </div>
  );
}

/** The mission's transfer notes by "Tous", "En cours" and "Finalisé", searched by title. */
export function TransfertPage() {
  const bloc = useBloc(BonTransfertBloc);
  const state = useBlocState(bloc);
  const { push, stack } = useStackedPages();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');

  useEffect(() => {
    void bloc.add(new FetchBonTransfert());
  }, [bloc]);

  const reload = () => {
    console.log('refreshing Bon Transfert ...');
    void bloc.add(new FetchBonTransfert());
  };

  // Starts loading the lines before the page is pushed, so the detail page finds its bloc already
  // at work. The steps after the push wait for its promise: closing the bloc earlier would take it
  // from a page still in use.
  async function open(note: MouvementDetailWS) {
    const id = note.mouvement_id;
    // Only a missing id stops here; an id of 0 would still open.
    if (id === undefined || id === null) return;
    const detail = new BonTransfertDetailBloc();
    void detail.add(new FetchBonTransfertDetail(id));
    await push(
      <BlocProvider type={BonTransfertDetailBloc} value={detail}>
        <TransfertDetailPage mouvementId={id} />
      </BlocProvider>,
    );
    detail.close();
    // The note may have been marked on the detail page, so the list is fetched again to bring its
    // icon and tab up to date.
    void bloc.add(new FetchBonTransfert());
  }

  // The order of the tests matters: the last branch takes the state as loaded with at least one
  // note. A tab or search that matches nothing therefore gives a "rows" view with no rows, and
  // T.empty is kept for a load that brought no notes at all.
  let view: ListView<MouvementDetailWS>;
  if (state instanceof BonTransfertInitial) view = { kind: 'text', text: T.loading, refreshable: true };
  else if (state instanceof BonTransfertError)
    // Told apart from an empty list, and the seller may pull to try again.
    view = { kind: 'text', text: query === '' ? T.failed : T.failedSearching, refreshable: true };
  else if (state instanceof BonTransfertLoaded && state.mouvements.length === 0)
    view = { kind: 'text', text: T.empty, refreshable: true };
  else
    view = {
      kind: 'rows',
      rows: transfertRows((state as BonTransfertLoaded).mouvements, tab, query),
      refreshable: true,
    };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <TabbedSearchList
        testId="transfert-page"
        tabs={TRANSFERT_TABS}
        tab={tab}
        onTab={setTab}
        query={query}
        onQuery={setQuery}
        view={view}
        rowKey={(n) => n.mouvement_id ?? 0}
        renderRow={(note) => <TransfertRow note={note} />}
        onRowTap={(note) => void open(note)}
        onRefresh={reload}
      />
      {stack}
    </>
  );
}
