/*
 * Lays the three tabs side by side in a horizontal scroller and keeps the scroll position, the
 * bottom bar and the data loads in step. A finished swipe and a tap on the bar both end in `land`,
 * which ignores the tab already current, so the scroll event that follows a tap reloads nothing.
 * The working date is kept in the preferences: mounting reads it before sending the first loads,
 * and the picker saves it before sending them again, since the mission, clients and résumé events
 * carry no date.
 */
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { FetchClients } from '@core/blocs/mes_tournees/mission_point/clients-event';
import { RessourceBloc } from '@core/blocs/mes_tournees/ressource/ressource-bloc';
import { FetchRessource } from '@core/blocs/mes_tournees/ressource/ressource-event';
import { RessourceError, RessourceLoaded } from '@core/blocs/mes_tournees/ressource/ressource-state';
import { ResumeBloc } from '@core/blocs/mes_tournees/resume/resume-bloc';
import { FetchResume } from '@core/blocs/mes_tournees/resume/resume-event';
import { newSharedPreference } from '@core/preferences/wiring';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { Clients, type ClientsQuery } from '@presentation/ui/Finance/mes-tournees/clients/clients';
import { TourneeJour } from '@presentation/ui/Finance/mes-tournees/round/tournee-jour';
import { TourneeResumePage } from '@presentation/ui/Finance/mes-tournees/round/tournee-resume-page';
import { datePickerBounds, pageSelectedDate } from '@presentation/ui/Finance/mes-tournees/round/working-date';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { longFrenchDate } from '@utils/day-texts';
import { localDay, standardDateTime } from '@utils/local-date-time';
import { calendar, listOutline, locationOutline, people, statsChart } from 'ionicons/icons';
import { type PointerEvent, type UIEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './mes-tournees.css';

/**
 * The position is the tab's identity: the icons, the sections, the scroll offset and the branches
 * of `reloadTab` all count in this order, so moving a label means moving the others with it.
 */
export const TABS = ['Tournées du jour', 'Clients', 'Résumé'] as const;
const TAB_ICONS = [listOutline, people, statsChart];

/** A picked day, "yyyy-MM-dd", at midnight. */
const pickedDay = (value: string) => {
  // Cutting at ten characters drops a time part: "2024-03-15T10:00:00" gives 2024, 3, 15 and then
  // `new Date(2024, 2, 15)`, as months count from zero. Passing the bare day text to `Date` would
  // read it as UTC midnight, which is the previous day west of Greenwich.
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
};

const orDashes = (text: string | undefined) => (text === undefined || text === '' ? '--' : text);

/**
 * The loading and error texts are plain blocks, so the date picker can be opened from here just
 * once the ressource has loaded. The date comes from the page rather than the bloc's state, and so
 * follows a new choice without another ressource load.
 */
function RoundHeader({ date, onTap }: { date: Date; onTap: () => void }) {
  const state = useBlocState(useBloc(RessourceBloc));
  if (state instanceof RessourceError) {
    return <div className="round-header round-header-text">failed to fetch ressource {state.message}</div>;
  }
  if (!(state instanceof RessourceLoaded)) {
    return <div className="round-header round-header-text">Chargement ...</div>;
  }
  const { session, ressource } = state;
  // An empty plate leaves the brackets out altogether, where the other missing texts become "--".
  const plate = session.vehicule_matricule;
  return (
    <button type="button" className="round-header" onClick={onTap} aria-label="Changer la date de travail">
      <span className="round-header-date">
        <IonIcon icon={calendar} aria-hidden="true" />
        <span data-testid="round-date">{longFrenchDate(date)}</span>
      </span>
      <span className="round-header-route">
        <IonIcon icon={locationOutline} aria-label="Iterinaire" />
        <span data-testid="round-route">{orDashes(session.tournee)}</span>
      </span>
      <span className="round-header-line">
        <b data-testid="round-seller">
          {orDashes(ressource.contact_nom)} {orDashes(ressource.contact_prenom)}
        </b>
        <b data-testid="round-vehicle">
          {orDashes(session.vehicule)} {plate ? `(${plate})` : ''}
        </b>
      </span>
    </button>
  );
}

/**
 * "Mes tournées": the header with the working date, then three tabs that swipe or are picked
 * from the bottom bar. The four components come from the dashboard; the page sends their loads
 * when it opens, when a tab is shown and when the working date changes.
 */
export function MesTourneesPage() {
  const missionBloc = useBloc(MissionBloc);
  const clientsBloc = useBloc(ClientsBloc);
  const resumeBloc = useBloc(ResumeBloc);
  const ressourceBloc = useBloc(RessourceBloc);
  // One instance for the life of the page. It is a dependency of the first-load effect, so a new
  // one at each render would send the first loads again and again.
  const prefs = useMemo(() => newSharedPreference(), []);
  const [tab, setTab] = useState(0);
  // The same value as `tab`, readable at once: several scroll events can arrive before React
  // renders, and `land` must already see the new tab.
  const tabRef = useRef(0);
  // Today stands in until the stored date has been read.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Undefined keeps the modal closed; a date opens it on that day.
  const [picking, setPicking] = useState<Date | undefined>(undefined);
  // The picker answers once: a choice, a cancel or a dismissal, whichever comes first.
  const pickerOpen = useRef(false);
  const pages = useRef<HTMLDivElement>(null);
  // The clients tab's search text and sort choice: every clients fetch carries them.
  const query = useRef<ClientsQuery>({ text: '', order: undefined });

  // Reads the ref at the moment of the call, so a load takes the latest text and sort while the
  // callback keeps its identity. Were the query a state and a dependency, each typed letter would
  // rerun the first-load effect below.
  const fetchClients = useCallback(() => {
    const { text, order } = query.current;
    void clientsBloc.add(new FetchClients(text, order, new WaitIndicator()));
  }, [clientsBloc]);

  const reloadTab = useCallback(
    (index: number) => {
      if (index === 0) void missionBloc.add(new FetchMission());
      else if (index === 1) fetchClients();
      else void resumeBloc.add(new FetchResume());
    },
    [missionBloc, resumeBloc, fetchClients],
  );

  /** The page view landed on `index`: that tab is current and its component reloads. */
  const land = useCallback(
    (index: number) => {
      // Stops repeated scroll events at rest, and the one raised by `changePage`, from loading the
      // tab again.
      if (index === tabRef.current) return;
      tabRef.current = index;
      setTab(index);
      reloadTab(index);
    },
    [reloadTab],
  );

  const changePage = useCallback(
    (index: number) => {
      const view = pages.current;
      // The jump is instant because an animated scroll passes over other pages on its way, and an
      // event fired there could make one of them current. Page 2 of a view 375 wide sits at 750.
      if (view) view.scrollTo({ left: index * view.clientWidth, behavior: 'instant' });
      land(index);
    },
    [land],
  );

  // The first loads, on the stored working date (today when none or unreadable).
  useEffect(() => {
    // Turned off on unmount, so a date read that ends too late neither sets state nor sends loads.
    let live = true;
    void prefs.loadDate().then(
      (stored) => {
        if (!live) return;
        const date = pageSelectedDate(stored);
        setSelectedDate(date);
        void missionBloc.add(new FetchMission());
        fetchClients();
        void resumeBloc.add(new FetchResume());
        void ressourceBloc.add(new FetchRessource(date));
      },
      (error: unknown) => console.log('[MesTourneesPage] date de travail illisible', error),
    );
    return () => {
      live = false;
    };
  }, [prefs, missionBloc, resumeBloc, ressourceBloc, fetchClients]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const view = e.currentTarget;
    const width = view.clientWidth;
    // A view without layout has no pages to tell apart, and dividing by its zero width would give
    // NaN or Infinity.
    if (width === 0) return;
    // With a width of 375, an offset of 700 rounds to page 2 but lies 50 short of 750 and is
    // ignored; at 749.5 the gap is below one pixel and the page lands. The tolerance is there for
    // fractional offsets.
    const index = Math.round(view.scrollLeft / width);
    // Only once the swipe has come to rest on a page.
    if (Math.abs(view.scrollLeft - index * width) < 1) land(index);
  };

  // Past the first tab a horizontal swipe moves between tabs, not the home menu.
  const onPointerDown = (e: PointerEvent) => {
    if (tabRef.current > 0) e.stopPropagation();
  };

  const openDatePicker = async () => {
    // Opens on the date in the preferences, read afresh, rather than on the page's own state.
    const stored = await prefs.loadDate();
    pickerOpen.current = true;
    setPicking(pageSelectedDate(stored));
  };

  /** The picker answered (a day) or was dismissed (none): store the date, reload, first tab. */
  const onDateAnswer = async (picked: Date | undefined) => {
    // Clearing `picking` closes the modal, whose dismissal calls this function again with no day.
    // The flag is lowered before that, so the late call ends here instead of saving and reloading
    // a second time.
    if (!pickerOpen.current) return;
    pickerOpen.current = false;
    setPicking(undefined);
    // A cancel keeps the current date, but still goes through the save, the reloads and the return
    // to the first tab.
    const date = picked ?? selectedDate;
    setSelectedDate(date);
    // Awaited so that the new date is stored before any of the loads below is sent.
    await prefs.saveDate(standardDateTime(date));
    void missionBloc.add(new FetchMission());
    fetchClients();
    void resumeBloc.add(new FetchResume());
    changePage(0);
  };

  const bounds = datePickerBounds();

  // All three tabs stay mounted, with `aria-hidden` marking those out of view, so changing tab
  // does not reset their local state. The calendar, by contrast, exists just while `picking` is
  // set and is built anew at each opening.
  return (
    <div className="round-page" data-testid="mes-tournees">
      <RoundHeader date={selectedDate} onTap={() => void openDatePicker()} />
      <div className="round-pages" ref={pages} onScroll={onScroll} onPointerDown={onPointerDown}>
        <section className="round-tab" aria-label={TABS[0]} aria-hidden={tab !== 0}>
          <TourneeJour date={selectedDate} changePage={changePage} />
        </section>
        <section className="round-tab" aria-label={TABS[1]} aria-hidden={tab !== 1}>
          <Clients date={selectedDate} query={query} fetchClients={fetchClients} />
        </section>
        <section className="round-tab" aria-label={TABS[2]} aria-hidden={tab !== 2}>
          <TourneeResumePage date={selectedDate} />
        </section>
      </div>
      <nav className="round-tabbar">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            className={index === tab ? 'round-tabbar-item selected' : 'round-tabbar-item'}
            aria-current={index === tab ? 'page' : undefined}
            onClick={() => changePage(index)}
          >
            <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </nav>
      <IonModal
        isOpen={picking !== undefined}
        onDidDismiss={() => void onDateAnswer(undefined)}
        className="round-date-picker"
      >
        {picking && (
          <IonDatetime
            presentation="date"
            locale="fr"
            firstDayOfWeek={1}
            value={localDay(picking)}
            min={localDay(bounds.first)}
            max={localDay(bounds.last)}
            showDefaultButtons
            doneText="OK"
            cancelText="Annuler"
            onIonChange={(e) => {
              // The component's value can also be a list or empty; anything but a single string
              // counts as a dismissal and keeps the current date.
              const value = e.detail.value;
              void onDateAnswer(typeof value === 'string' ? pickedDay(value) : undefined);
            }}
            onIonCancel={() => void onDateAnswer(undefined)}
          />
        )}
      </IonModal>
    </div>
  );
}
