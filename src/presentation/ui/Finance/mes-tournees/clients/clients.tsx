/*
 * Renders the searchable, sortable list of a round's stops from the state of `ClientsBloc`. Search
 * text and sort are written to the shared `query` ref before `fetchClients` is called, while local
 * copies make the field and the menu redraw. A drag is kept in a local list that covers the loaded
 * one until another load arrives. Opening a client registers a callback that sends fetches to the
 * mission and resume blocs and reloads the list.
 */
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { ClientsError, ClientsLoaded } from '@core/blocs/mes_tournees/mission_point/clients-state';
import { ResumeBloc } from '@core/blocs/mes_tournees/resume/resume-bloc';
import { FetchResume } from '@core/blocs/mes_tournees/resume/resume-event';
import type { Client } from '@core/models/db-models/client';
import { newSharedPreference } from '@core/preferences/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonRefresher,
  IonRefresherContent,
  IonReorder,
  IonReorderGroup,
  IonSearchbar,
  type ItemReorderEventDetail,
  type RefresherEventDetail,
} from '@ionic/react';
import { useOpenAndReturn } from '@presentation/ui/Finance/mes-tournees/round/page-return';
import {
  CLIENT_PAGE_ROUTE,
  CLIENTS_MAP_ROUTE,
} from '@presentation/ui/Finance/mes-tournees/round/round-routes';
import {
  checkmark,
  checkmarkCircle,
  close,
  ellipsisHorizontal,
  filter,
  gitBranch,
  informationCircle,
  map,
  navigate,
  pricetag,
  ribbon,
  swapVertical,
} from 'ionicons/icons';
import { type MutableRefObject, useEffect, useMemo, useState } from 'react';
import { clientTile, moveClient } from './client-tile';

/** What every clients fetch carries: the search field's text and the sort chosen, if any. */
export interface ClientsQuery {
  text: string;
  /**
   * Undefined means that no sort has been picked for the query; `Clients` then marks the stored
   * preference in the menu.
   */
  order: number | undefined;
}

/**
 * The value goes into the query as `order` and is compared with the stored preference, so changing
 * a number changes what an already saved choice points to.
 */
export const SORT_ORDERS: readonly { value: number; label: string; icon: string }[] = [
  { value: 1, label: ' Par passage', icon: swapVertical },
  { value: 2, label: ' Par commande', icon: pricetag },
  { value: 3, label: ' Par distance', icon: navigate },
  { value: 4, label: ' Par accomplissement', icon: ribbon },
];

/**
 * Keyed by the `badge` values of `clientTile`. The row indexes it with `tile.badge`, so under
 * strict type checking a badge added there without an icon here does not compile.
 */
const BADGES = {
  check: checkmark,
  information: informationCircle,
  cross: close,
  more: ellipsisHorizontal,
} as const;

function ClientTileRow({ client, date, onOpen }: { client: Client; date: Date; onOpen: () => void }) {
  // The position is read while rendering and is not held in state, so the distance is worked out
  // again whenever the row renders. As an example of the outcome, a stop with status 4 and neither
  // amount set shows "0" followed by " DZ".
  const tile = clientTile(client, date, LocalizationService.currentPosition);
  return (
    <IonItem
      className={`client-tile client-tile-${tile.background}`}
      data-testid="client-tile"
      data-stop-id={tile.id}
      lines="full"
    >
      <button type="button" className="client-tile-open" onClick={onOpen}>
        <span className={`client-badge client-badge-${tile.badge}`}>
          <IonIcon icon={BADGES[tile.badge]} aria-label={tile.badge} />
        </span>
        <span className="client-tile-main">
          <span className="client-code">{tile.code} </span>
          <span className="client-name" data-testid="client-name">
            {tile.name}
          </span>
          <span className="client-sub">
            {tile.orderMark && (
              <span className="client-order" style={{ width: tile.orderMarkWidth }}>
                <IonIcon icon={pricetag} aria-hidden="true" />
                Commande
              </span>
            )}
            {tile.distance !== undefined && (
              <span className="client-distance">
                <IonIcon icon={gitBranch} aria-hidden="true" />
                {tile.distance}
              </span>
            )}
          </span>
        </span>
        <span className="client-tile-end">
          {tile.outcome.kind === 'amount' && (
            <span className="client-outcome client-outcome-amount">
              {tile.outcome.amount}
              <small>{tile.outcome.suffix}</small>
            </span>
          )}
          {tile.outcome.kind === 'no-sale' && (
            <span className="client-outcome client-outcome-no-sale">{tile.outcome.text}</span>
          )}
          {tile.outcome.kind === 'none' && <span className="client-outcome-none" />}
          <span className="client-date">{tile.date}</span>
          <span className="client-time">{tile.time}</span>
        </span>
      </button>
      <IonReorder slot="end" />
    </IonItem>
  );
}

function SortMenu({ chosen, onChoose }: { chosen: number | undefined; onChoose: (order: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="clients-sort">
      <IonButton
        color="warning"
        className="clients-sort-button"
        aria-label="Trier"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon slot="icon-only" icon={filter} />
      </IonButton>
      {open && (
        <div className="clients-sort-menu" role="menu">
          {SORT_ORDERS.map((o) => (
            <button
              key={o.value}
              type="button"
              role="menuitemradio"
              aria-checked={chosen === o.value}
              className="clients-sort-entry"
              onClick={() => {
                // Nothing else folds the menu except a second tap on its button, so choosing an
                // entry has to close it.
                setOpen(false);
                onChoose(o.value);
              }}
            >
              <IonIcon icon={o.icon} aria-hidden="true" />
              <span>{o.label}</span>
              {chosen === o.value && <IonIcon icon={checkmarkCircle} className="clients-sort-chosen" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface ClientsProps {
  date: Date;
  /**
   * A ref and not a plain value, so a change made in a handler is visible to a fetch sent from
   * that same handler, before any render.
   */
  query: MutableRefObject<ClientsQuery>;
  /** Sends one clients fetch with the query as it stands. */
  fetchClients: () => void;
}

/**
 * "Clients": the round's stops with a search, a sort and the map. It loads when shown, when the
 * working date changes, on return from a client and on a pull (the round page sends the first
 * two); a dragged order stays on screen until the next load.
 */
export function Clients({ date, query, fetchClients }: ClientsProps) {
  const clientsBloc = useBloc(ClientsBloc);
  const missionBloc = useBloc(MissionBloc);
  const resumeBloc = useBloc(ResumeBloc);
  const state = useBlocState(clientsBloc);
  const open = useOpenAndReturn();
  // One instance kept between renders; a new one each time would rerun the effect below, which
  // depends on it.
  const prefs = useMemo(() => newSharedPreference(), []);
  // Started from the ref, so that a remount shows the search the ref still carries.
  const [text, setText] = useState(query.current.text);
  const [chosen, setChosen] = useState<number | undefined>(query.current.order);
  // The list in its dragged order, or undefined while the loaded order applies.
  const [shown, setShown] = useState<readonly Client[] | undefined>(undefined);

  // The sort the seller chose last time, for the menu's mark.
  useEffect(() => {
    let live = true;
    void prefs.loadOrderPref().then((order) => {
      // The query is looked at when the preference arrives, not when the effect starts, so a sort
      // picked in the meantime wins. The preference sets the menu's mark and is not written to the
      // query here.
      if (live && query.current.order === undefined) setChosen(order);
    });
    return () => {
      live = false;
    };
  }, [prefs, query]);

  // Each load replaces a dragged order.
  useBlocListener(clientsBloc, (s) => {
    // Other states, such as an error, leave the dragged list in place.
    if (s instanceof ClientsLoaded) setShown(undefined);
  });

  const refresh = () => {
    console.log('refreshing clients...');
    fetchClients();
  };
  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    refresh();
    // Ends the pull at once; the fetch goes on by itself and its result comes through the bloc's
    // state.
    e.detail.complete();
  };

  // Any state other than loaded ends here, and the bar with the search and the sort is then not
  // drawn. `text` and `chosen` survive this because they are held by this component, above the
  // return.
  if (!(state instanceof ClientsLoaded)) {
    return (
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ height: state instanceof ClientsError ? 200 : 100 }} />
        <p className="round-centred">
          {state instanceof ClientsError ? 'Failed to fetch clients' : 'Laoding clients ....'}
        </p>
      </IonContent>
    );
  }

  // `onReorder` moves items within this same list, so a second drag builds on the first.
  const clients = shown ?? state.clients;

  const onType = (value: string) => {
    setText(value);
    // Replaced before the fetch, with the sort carried over by the spread; in the other order the
    // fetch would search for the previous text. The search bar has a `debounce` of 0, so a fetch
    // goes out for each input event.
    query.current = { ...query.current, text: value };
    fetchClients();
  };
  const onSort = (order: number) => {
    console.log(`am tapping ${order}`);
    setChosen(order);
    // The spread keeps the search text, so the new sort applies to the current search.
    query.current = { ...query.current, order };
    fetchClients();
  };
  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    // With A, B, C, D, dragging A to the third place gives from 0 and to 2. The index passed on is
    // 3, `moveClient` takes one off again, and the result is B, C, A, D. Dragging D to the second
    // place gives from 3 and to 1, which is passed unchanged and yields A, D, B, C.
    const { from, to } = e.detail;
    // Ionic gives the place the tile lands at; the move counts where it was let go.
    setShown(moveClient(clients, from, to > from ? to + 1 : to));
    // Ionic waits for this call to finish the gesture. `false` tells it not to move the DOM nodes
    // itself: React places the rows from `shown`, and if both moved the same nodes they would get
    // out of step.
    e.detail.complete(false);
  };
  const openClient = (client: Client) =>
    open(`${CLIENT_PAGE_ROUTE}/${client.m_mission_point_id}`, () => {
      // What is done on the client page can change the stop's visit state, so both blocs are asked
      // again along with the list. The three requests are sent without waiting for one another.
      void missionBloc.add(new FetchMission());
      void resumeBloc.add(new FetchResume());
      refresh();
    });

  return (
    <>
      <div className="clients-bar">
        <IonSearchbar
          className="clients-search"
          placeholder="Recherche ..."
          autocapitalize="words"
          value={text}
          debounce={0}
          showClearButton="never"
          onIonInput={(e) => onType(e.detail.value ?? '')}
        />
        <SortMenu chosen={chosen} onChoose={onSort} />
        <IonButton
          className="clients-map-button"
          aria-label="Carte des clients"
          onClick={() => open(CLIENTS_MAP_ROUTE, undefined, { clients: clients.map((c) => ({ ...c })) })}
        >
          <IonIcon slot="icon-only" icon={map} />
        </IonButton>
      </div>
      <IonContent className="clients-list">
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <IonReorderGroup disabled={false} onIonItemReorder={onReorder}>
          {clients.map((c) => (
            <ClientTileRow
              key={String(c.m_mission_point_id)}
              client={c}
              date={date}
              onOpen={() => openClient(c)}
            />
          ))}
        </IonReorderGroup>
      </IonContent>
    </>
  );
}
