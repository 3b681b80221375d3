/*
 * Lists return notes in a tabbed, searchable list fed by an AvarieBloc, and deletes, opens or
 * creates them. Fetch and delete events go to the bloc, and its states come back by two routes:
 * the current one picks what the list shows, while a listener settles the deletion dialog. Detail
 * and editor pages are pushed on a stack rendered by the page itself, and the list is fetched
 * again once they close. openAvariesList wraps the same page in its own bloc, whereas a caller
 * rendering AvariesPage directly must provide one.
 */
import { AvarieBloc } from '@core/blocs/avarie/avarie-bloc';
import { DeleteMouvementAvaries, FetchAvaries } from '@core/blocs/avarie/avarie-event';
import { AvarieError, AvarieLoaded } from '@core/blocs/avarie/avarie-state';
import type { Client } from '@core/models/db-models/client';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { type ListView, TabbedSearchList } from '@presentation/ui/shareUI/tabbed-search-list';
import { add, trash } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { openAvarieDetail } from './avarie-detail-page';
import { AVARIE_TABS, AVARIE_TEXTS, avarieRows, avarieRowTexts } from './avarie-texts';
import { NoteDialog } from './note-dialog';
import { openAvarieEditor } from './nouveau-avarie-page';
import './avaries.css';

/**
 * While searching, the last line gives the note's status; otherwise it gives the validation, green
 * only when is_validated is exactly 1, so 0 or undefined shows red.
 */
function AvarieRow({ row, searching }: { row: MouvementMission; searching: boolean }) {
  const t = avarieRowTexts(row);
  return (
    <div data-testid="avarie-row">
      <div className="av-row-title">{t.code}</div>
      <div className="av-row-sub">{t.client}</div>
      <div className="av-row-grid">
        <b>{t.montant}</b>
        <div className="av-right">
          <div>{t.day}</div>
          <div>{t.time}</div>
        </div>
      </div>
      {searching ? (
        <div className="av-orange">{t.status}</div>
      ) : (
        <div className={row.is_validated === 1 ? 'av-green' : 'av-red'}>{t.validation}</div>
      )}
    </div>
  );
}

/**
 * The mission's return notes of one kind (of a client's stop, or of all): by "Tous",
 * "Brouillon" and "Finalisé", searched by "Avarie " and the note's id, any note deleted after
 * "Oui", a note opened on its page; the client's list also starts a new note. A list of the
 * other kind held by the shared component is never shown: the page waits for its own.
 */
export function AvariesPage({
  client = null,
  retournable,
}: {
  client?: Client | null;
  retournable: boolean;
}) {
  const bloc = useBloc(AvarieBloc);
  const state = useBlocState(bloc);
  const { push, stack } = useStackedPages();
  const closePage = useClosePage();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // Keeps whether a search was on when the deletion was asked, so that the wording of the question
  // stays the same while the dialog is open.
  const [deleting, setDeleting] = useState<{ id: number; searching: boolean } | null>(null);
  const [sending, setSending] = useState(false);
  // A ref, so the listener reads the current value at once. It separates the answer to this page's
  // own deletion from states caused by ordinary loads.
  const waiting = useRef(false);

  // Runs again when the client or the kind changes, which is how a page kept on screen moves to
  // the other list.
  useEffect(() => {
    void bloc.add(new FetchAvaries(client, retournable));
  }, [bloc, client, retournable]);

  useBlocListener(bloc, (s) => {
    if (!waiting.current) return;
    // A plain load may arrive between the request and its answer, for instance after a pull to
    // refresh; it must not be taken for the deletion's result.
    if (s instanceof AvarieLoaded && !s.isDeleted) return;
    waiting.current = false;
    setSending(false);
    // A failed deletion leaves the question open over the error; "Non" closes it.
    if (s instanceof AvarieLoaded) setDeleting(null);
  });

  const reload = () => void bloc.add(new FetchAvaries(client, retournable));

  async function open(row: MouvementMission) {
    if (row.mouvement_id === undefined) return;
    await openAvarieDetail(push, { mouvementId: row.mouvement_id, client, retournable });
    // The note may have been changed on its page, so the list is asked again however that page was
    // closed.
    reload();
  }

  async function newNote() {
    if (client === null) return;
    const validated = await openAvarieEditor(push, {
      title: AVARIE_TEXTS.newTitle,
      client,
      mouvementId: null,
      retournable,
    });
    // A validation made in the editor closes this list too; leaving the editor without validating
    // keeps it open with fresh rows.
    if (validated) closePage();
    reload();
  }

  // The order matters: a failure comes first, then a missing list or one of the other kind, and
  // only then is the list known to be this page's. Emptiness is tested before the tab and the
  // search apply, so a search without a match still gives the 'rows' view.
  let view: ListView<MouvementMission>;
  if (state instanceof AvarieError)
    view = { kind: 'text', text: AVARIE_TEXTS.listFailed, refreshable: false };
  else if (!(state instanceof AvarieLoaded) || state.retournable !== retournable)
    view = { kind: 'text', text: AVARIE_TEXTS.listLoading, refreshable: true };
  else if (state.avaries.length === 0) view = { kind: 'text', text: AVARIE_TEXTS.empty, refreshable: false };
  else view = { kind: 'rows', rows: avarieRows(state.avaries, tab, query), refreshable: true };

  return (
    <>
      <TabbedSearchList
        testId="avaries-page"
        tabs={AVARIE_TABS}
        tab={tab}
        onTab={setTab}
        query={query}
        onQuery={setQuery}
        view={view}
        rowKey={(r) => r.mouvement_id ?? 0}
        renderRow={(row, searching) => <AvarieRow row={row} searching={searching} />}
        onRowTap={(row) => void open(row)}
        actions={[
          {
            label: 'Supprimer le bon de retour',
            icon: trash,
            // Nothing is deleted here: this only opens the question, and a row without an id does
            // not even do that.
            run: (row) => {
              if (row.mouvement_id !== undefined)
                setDeleting({ id: row.mouvement_id, searching: query !== '' });
            },
          },
        ]}
        onRefresh={reload}
        fab={
          client !== null && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton aria-label="Nouveau bon de retour" onClick={() => void newNote()}>
                <IonIcon icon={add} />
              </IonFabButton>
            </IonFab>
          )
        }
      />
      {deleting !== null && (
        <NoteDialog
          title={AVARIE_TEXTS.deleteTitle}
          sending={sending}
          buttons={[
            {
              label: 'Oui',
              color: '#4caf50',
              sends: true,
              onPress: () => {
                // Set before the event goes out, so that an answer is recognised however soon it
                // comes.
                waiting.current = true;
                setSending(true);
                void bloc.add(new DeleteMouvementAvaries(deleting.id, client, retournable));
              },
            },
            { label: 'Non', color: '#f44336', onPress: () => setDeleting(null) },
          ]}
        >
          {deleting.searching ? AVARIE_TEXTS.deleteSearch : AVARIE_TEXTS.deletePlain}
        </NoteDialog>
      )}
      {stack}
    </>
  );
}

/**
 * Opens a stop's return notes of a kind over the opener, titled `title` (the opener's entry:
 * "Avariés " or "Retournable"), under a new component; settles when the page closes (the opener
 * then reloads its own data).
 */
export async function openAvariesList(
  push: (node: ReactNode) => Promise<void>,
  client: Client,
  retournable: boolean,
  title: string,
): Promise<void> {
  // A bloc of its own for each opening keeps this client's list apart from the one the opener may
  // be showing. It is closed only after the push settles, since the page uses it until then.
  const bloc = new AvarieBloc();
  await push(
    <BlocProvider type={AvarieBloc} value={bloc}>
      <StackedHeader title={title} />
      <AvariesPage client={client} retournable={retournable} />
    </BlocProvider>,
  );
  bloc.close();
}
