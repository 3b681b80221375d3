import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { CountLoaded } from '@core/blocs/count/count-state';
import { MultiBlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { PROMOTIONS_ROUTE } from '@presentation/ui/addresses';
import { DashboardBadge } from '@presentation/ui/shareUI/dashboard-badge';
import { close, menu, pricetags, sync } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { sectionProviders } from './section-components';
import { SectionPage } from './section-page';
import { swipeDirection } from './swipe';

export interface DashboardProps {
  title: string;
  menuClosed: boolean;
  /** Opens the menu when closed, closes it when open. */
  onToggleMenu: () => void;
  /** Starts a foreground synchronisation. */
  onSynchronise: () => void;
}

/** Takes the keyboard away from any text field before the menu moves. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The working area over the menu: the app bar with the menu button, the section's title, the
 * synchronise and promotions buttons with their counts, and the section's page with the
 * components the sections share. Shrinks and moves right while the menu is open.
 */
export function Dashboard({ title, menuClosed, onToggleMenu, onSynchronise }: DashboardProps) {
  const counts = useBloc(CountBloc);
  const count = useBlocState(counts);
  const navigate = useNavigate();
  const start = useRef<{ x: number; y: number; t: number } | undefined>(undefined);
  // The click that ends a swipe must not move the menu a second time.
  const swiped = useRef(false);

  // A fresh count at the dashboard's mount, at each menu move and each section change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the menu's state and the title are the moments to count at.
  useEffect(() => {
    void counts.add(new FetchCount());
  }, [counts, menuClosed, title]);

  const toggle = () => {
    dropFocus();
    onToggleMenu();
  };

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const direction = swipeDirection(e.clientX - from.x, e.clientY - from.y, e.timeStamp - from.t);
    swiped.current = direction !== undefined;
    if ((direction === 'right' && menuClosed) || (direction === 'left' && !menuClosed)) toggle();
  };
  const onVeilTap = () => {
    if (swiped.current) swiped.current = false;
    else toggle();
  };

  const data = count instanceof CountLoaded ? count.data : 0;
  const promos = count instanceof CountLoaded ? count.promos : 0;

  return (
    <section
      className={`home-dashboard${menuClosed ? '' : ' home-dashboard-open'}`}
      data-testid="dashboard"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <IonToolbar className="dashboard-bar">
        <IonButtons slot="start">
          <IonButton
            onClick={toggle}
            className="dashboard-menu-button"
            aria-label={menuClosed ? 'Ouvrir le menu' : 'Fermer le menu'}
          >
            <IonIcon slot="icon-only" icon={menuClosed ? menu : close} className="dashboard-bar-menu" />
          </IonButton>
        </IonButtons>
        <IonTitle className="dashboard-title">{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onSynchronise} aria-label="Synchroniser" className="dashboard-button">
            <IonIcon slot="icon-only" icon={sync} className="dashboard-bar-icon" />
            <DashboardBadge count={data} label="Enregistrements à synchroniser" />
          </IonButton>
          <IonButton
            onClick={() => navigate(PROMOTIONS_ROUTE)}
            aria-label="Promotions"
            className="dashboard-button"
          >
            <IonIcon slot="icon-only" icon={pricetags} className="dashboard-bar-icon dashboard-promotions" />
            <DashboardBadge count={promos} label="Promotions du jour" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div className="dashboard-body">
        <MultiBlocProvider providers={sectionProviders()}>
          <SectionPage title={title} />
        </MultiBlocProvider>
        {/* While the menu is open, a tap anywhere on the dashboard closes it. */}
        {!menuClosed && (
          <button type="button" className="dashboard-veil" aria-label="Fermer le menu" onClick={onVeilTap} />
        )}
      </div>
    </section>
  );
}
