import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import './tabbed-search-list.css';

/** A row's action: offered by a swipe and, always, by a button of the row. */
export interface RowAction<T> {
  label: string;
  icon: string;
  run(row: T): void;
}

export type ListView<T> =
  | { kind: 'text'; text: string; refreshable: boolean }
  | { kind: 'rows'; rows: readonly T[]; refreshable: boolean };

export interface TabbedSearchListProps<T> {
  tabs: readonly string[];
  tab: number;
  onTab(tab: number): void;
  query: string;
  onQuery(query: string): void;
  view: ListView<T>;
  rowKey(row: T): string | number;
  /** The row's content; `searching` picks the second layout. */
  renderRow(row: T, searching: boolean): ReactNode;
  onRowTap(row: T): void;
  actions?: readonly RowAction<T>[];
  /** Sends a reload and settles at once: the indicator does not wait for the load. */
  onRefresh(): void;
  /** A band over the bottom of the card (a total). */
  band?: ReactNode;
  /** What floats over the list (a floating button). */
  fab?: ReactNode;
  testId?: string;
}

/** Drops the keyboard before a page opens over the list. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const SWIPE_PX = 80;

function SwipeRow<T>({
  row,
  actions,
  onTap,
  children,
}: {
  row: T;
  actions: readonly RowAction<T>[];
  onTap(): void;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const slide = (dx: number) => {
    if (body.current) body.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  return (
    <div className={`tsl-row${actions.length > 0 ? ' tsl-row-swipe' : ''}`}>
      <div className="tsl-swipe-background" aria-hidden="true">
        {actions.map((a) => (
          <IonIcon key={a.label} icon={a.icon} />
        ))}
      </div>
      <div
        ref={body}
        className="tsl-row-body"
        onPointerDown={(e) => {
          start.current = e.clientX;
          moved.current = false;
        }}
        onPointerMove={(e) => {
          if (start.current === null || actions.length === 0) return;
          const dx = e.clientX - start.current;
          if (Math.abs(dx) > 8) moved.current = true;
          slide(dx);
        }}
        onPointerUp={(e) => {
          const dx = start.current === null ? 0 : e.clientX - start.current;
          start.current = null;
          // The row never goes by itself: it slides back, and the action decides.
          slide(0);
          if (actions.length > 0 && Math.abs(dx) >= SWIPE_PX) actions[0].run(row);
        }}
        onPointerCancel={() => {
          start.current = null;
          slide(0);
        }}
      >
        <button
          type="button"
          className="tsl-row-tap"
          onClick={() => {
            if (moved.current) return;
            dropFocus();
            onTap();
          }}
        >
          {children}
        </button>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="tsl-row-action"
            aria-label={a.label}
            title={a.label}
            onClick={() => a.run(row)}
          >
            <IonIcon icon={a.icon} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The one list of the note and payment pages: a rounded search box "Recherche ...", a card with
 * a tab bar over the list; an empty query shows the plain layout under pull-to-refresh, a query
 * the search layout. Rows are parted by a thin grey line; every swipe action is also a button
 * of the row, so nothing needs a swipe.
 */
export function TabbedSearchList<T>(props: TabbedSearchListProps<T>) {
  const { tabs, tab, onTab, query, onQuery, view, actions = [] } = props;
  const searching = query !== '';
  return (
    <IonContent className="tsl-content" data-testid={props.testId}>
      <IonRefresher
        slot="fixed"
        disabled={!view.refreshable}
        onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
          props.onRefresh();
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <IonSearchbar
        className="tsl-search"
        placeholder="Recherche ..."
        autocapitalize="words"
        value={query}
        debounce={0}
        onIonInput={(e) => onQuery(e.detail.value ?? '')}
      />
      <div className="tsl-card">
        <div className="tsl-tabs" role="tablist">
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`tsl-tab${i === tab ? ' tsl-tab-selected' : ''}`}
              onClick={() => onTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <ul className="tsl-list">
          {view.kind === 'text' ? (
            <p className="tsl-text">{view.text}</p>
          ) : (
            view.rows.map((row) => (
              <li key={props.rowKey(row)} className="tsl-item">
                <SwipeRow row={row} actions={actions} onTap={() => props.onRowTap(row)}>
                  {props.renderRow(row, searching)}
                </SwipeRow>
              </li>
            ))
          )}
        </ul>
        {props.band && <div className="tsl-band">{props.band}</div>}
      </div>
      {props.fab}
    </IonContent>
  );
}
