/*
 * Shows one client's past visits over a range of days and opens a picked visit with its product
 * lines. The page sends LoadLastVisits to the shared bloc when it opens, when a day is picked and
 * when the list is pulled down. The answer returns through the bloc state, which historyBody turns
 * into one of three bodies: loading, error or list. Wording, icons and the opening range come from
 * the history-texts helpers, so the components here mostly lay out ready values. Details open on
 * the page's own stack from the visit already in memory, without another request.
 */
import { LastVisitBloc } from '@core/blocs/mes_tournees/last_visit/last-visit-bloc';
import { LoadLastVisits } from '@core/blocs/mes_tournees/last_visit/last-visit-event';
import { orderStateIdToColor } from '@core/constants/order-state';
import type { HistoriqueDePassagesModel } from '@core/models/mes_tournees/historique-de-passages';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonContent,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { StackedHeader } from '@presentation/ui/Finance/mes-tournees/livraisons/page-header';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { localDay } from '@utils/local-date-time';
import {
  archive,
  calendar,
  cash,
  checkmarkCircle,
  closeCircle,
  code,
  helpCircle,
  person,
  time,
  timer,
  wifi,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import {
  HISTORY_TITLE,
  type HistoryIcon,
  historyBody,
  openingRange,
  quantityText,
  visitCard,
  visitDetailHeader,
} from './history-texts';
import './client-visit.css';

/**
 * The Record type makes the compiler demand an entry for each HistoryIcon, so a new icon name
 * there fails to compile until it is mapped here.
 */
const ICONS: Record<HistoryIcon, string> = {
  archive,
  timer,
  'work-history': time,
  'check-circle': checkmarkCircle,
  'cancel-circle': closeCircle,
};

/**
 * Earliest day the date inputs offer; the latest is today, worked out on each render.
 */
const FIRST_DAY = '2020-01-01';

/**
 * The optional class is appended after a space, so the amount line gets "lv-card-line
 * lv-card-amount" and a plain one has no trailing space.
 */
function Line({ icon, text, className }: { icon: string; text: string; className?: string }) {
  return (
    <div className={`lv-card-line${className ? ` ${className}` : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <b>{text}</b>
    </div>
  );
}

/**
 * The texts come ready from visitCard. The background is taken from the visit's state id, with 1
 * used when the id is missing. The reason line is left out when it is undefined, while the other
 * lines are always rendered.
 */
function VisitCard({ visit, onOpen }: { visit: HistoriqueDePassagesModel; onOpen(): void }) {
  const card = visitCard(visit);
  return (
    <button
      type="button"
      className="lv-card"
      data-testid="last-visit-card"
      style={{ background: orderStateIdToColor(visit.etat_id ?? 1).toCss() }}
      onClick={onOpen}
    >
      <div className="lv-card-line lv-card-head">
        <IonIcon icon={ICONS[card.state.icon]} aria-hidden="true" />
        <b>{card.state.label}</b>
        <b className="lv-card-kind">{card.kind}</b>
      </div>
      <Line icon={person} text={card.visitor} />
      {card.reason !== undefined && <Line icon={helpCircle} text={card.reason} />}
      <Line icon={code} text={card.reference} />
      <Line icon={calendar} text={card.date} />
      <Line icon={cash} text={card.amount} className="lv-card-amount" />
    </button>
  );
}

/** One visit with its product lines. */
export function LastVisitDetailsScreen({ visit }: { visit: HistoriqueDePassagesModel }) {
  // Title, date and amount are derived from the visit passed in, and the rows below from its
  // details. A line without a product name keeps its row, with an empty first cell beside the
  // quantity.
  const header = visitDetailHeader(visit);
  return (
    <>
      <StackedHeader title={header.title} />
      <IonContent data-testid="last-visit-details">
        <div className="lvd-header">
          <div className="lvd-band">
            <span>{header.date}</span>
            <span>{header.amount}</span>
          </div>
          <div className="lvd-heads">
            <span>Produit</span>
            <span>Qte</span>
          </div>
        </div>
        {visit.details.map((d, i) => (
          // The lines have no id of their own; their order is the server's.
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the order received
          <div key={i} className="lvd-row" data-testid="last-visit-line">
            <span className="lvd-product">{d.produit ?? ''}</span>
            <span className="lvd-qty">{quantityText(d)}</span>
          </div>
        ))}
      </IonContent>
    </>
  );
}

/**
 * One bound of the range: its day in a box, over a date input that opens on today whatever the
 * range holds. The input keeps no value of its own, so every day picked, today included, is a
 * change.
 */
function DateBox({ label, value, onPick }: { label: string; value: Date; onPick(day: Date): void }) {
  // Ties the label to its input. Both bounds are on the page at once, so a fixed id would be
  // duplicated.
  const id = useId();
  const today = localDay(new Date());
  return (
    <label className="lv-date-box" htmlFor={id}>
      <span className="lv-date-text">{localDay(value)}</span>
      <input
        id={id}
        className="lv-date-input"
        type="date"
        aria-label={label}
        min={FIRST_DAY}
        max={today}
        value=""
        onChange={(e) => {
          // The input gives '2024-03-10', which becomes 2024, 3 and 10, then new Date(2024, 2,
          // 10): local midnight, months counting from 0. Passing the string itself to Date would
          // read it as UTC and could shift the day. A cleared input gives '', whose first part
          // converts to 0, so the next line ignores it.
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (!y || !m || !d) return;
          onPick(new Date(y, m - 1, d));
        }}
      />
    </label>
  );
}

/**
 * A client's past visits as the server lists them, one month back unless other days are picked;
 * a card opens the visit with its lines. Reads the app-wide history component, and shows only
 * its own client's answers.
 */
export function LastVisitsPage({ clientId, clientName }: { clientId: number; clientName: string }) {
  const bloc = useBloc(LastVisitBloc);
  const state = useBlocState(bloc);
  const { push, stack } = useStackedPages();
  // Passed as a function so that the opening range is computed on the first render only and does
  // not move while the page stays open.
  const [range, setRange] = useState(() => openingRange(new Date()));
  // Mirrors the range for the handlers, which can then read the latest days without waiting for a
  // render. The assignment below realigns it with the state on each render.
  const current = useRef(range);
  current.current = range;

  // Without an argument it reuses the latest days, as the opening and the pull do; pick passes the
  // new range explicitly. The promise of add is discarded, since the outcome is read from the bloc
  // state.
  const load = (r = current.current) => void bloc.add(new LoadLastVisits(clientId, r.dateDebut, r.dateFin));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only, at opening
  useEffect(() => load(), []);

  // Returns the handler for one bound and leaves the other as it was. The ref is updated at once
  // because setRange takes effect only at the next render: a second pick before that would
  // otherwise start from the old range and lose the first one.
  const pick = (bound: 'dateDebut' | 'dateFin') => (day: Date) => {
    const next = { ...current.current, [bound]: day };
    setRange(next);
    current.current = next;
    load(next);
  };
  // The pull indicator is released as soon as the request is sent, not when it is answered;
  // progress is then shown by the page body.
  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    load();
    e.detail.complete();
  };

  // The client id is passed along because the state may hold another client's visits. The date
  // boxes belong to the list body alone, so after an error the pull repeats the same days. An
  // empty list still shows the client and the date boxes.
  const body = historyBody(state, clientId);
  return (
    <>
      <StackedHeader title={HISTORY_TITLE} />
      <IonContent data-testid="last-visits-page">
        {body.kind !== 'loading' && (
          <IonRefresher slot="fixed" onIonRefresh={pulled}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body.kind === 'loading' && <IonProgressBar type="indeterminate" className="lv-progress" />}
        {body.kind === 'error' && (
          <div className="lv-error">
            <IonIcon icon={wifi} className="lv-error-icon" aria-hidden="true" />
            <b>{body.text}</b>
          </div>
        )}
        {body.kind === 'list' && (
          <div className="lv-list">
            <div className="lv-client">
              <IonIcon icon={person} aria-hidden="true" />
              <b>{clientName}</b>
            </div>
            <div className="lv-range">
              <span className="lv-grey"> de </span>
              <DateBox label="Date de début" value={range.dateDebut} onPick={pick('dateDebut')} />
              <span className="lv-grey"> à </span>
              <DateBox label="Date de fin" value={range.dateFin} onPick={pick('dateFin')} />
            </div>
            {body.visits.map((visit, i) => (
              <VisitCard
                // biome-ignore lint/suspicious/noArrayIndexKey: visits are shown in the order received
                key={i}
                visit={visit}
                onOpen={() => void push(<LastVisitDetailsScreen visit={visit} />)}
              />
            ))}
          </div>
        )}
      </IonContent>
      {stack}
    </>
  );
}
