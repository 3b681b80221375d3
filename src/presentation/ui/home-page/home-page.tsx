/*
 * Shows the seller's landing page and coordinates a synchronisation bloc, a session check and two
 * dialogs. The opening work runs in an effect; its results go to state for drawing and to refs for
 * callbacks that must see the latest value. The bloc's states choose between the two screens and
 * also drive the listener. The expiry dialog depends on two events that can come in either order,
 * a failed session check and a finished synchronisation, and the later one opens it. Back presses
 * go through one handler that settles an open dialog before leaving is considered.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { SyncDbLoaded, SyncDbLoading, type SyncDbState } from '@core/blocs/sync-db/sync-db-state';
import type { Session } from '@core/models/session/session';
import type { Setting } from '@core/models/session/setting';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { ConnectivityUseCase, type SnackMessenger } from '@core/usecases/connectivity-use-case';
import { logout } from '@core/usecases/login/logout';
import { IonPage, IonSpinner } from '@ionic/react';
import { appExitPort } from '@platform/app-exit/app-exit-port';
import { HOME_ROUTE } from '@presentation/ui/addresses';
import { useNavigateRoot } from '@presentation/ui/navigate-root';
import { PAGE_BACK_PRIORITY, useBackButton } from '@presentation/ui/shareUI/back-button';
import {
  appSnackBarMessenger,
  SNACK_GREEN,
  SNACK_ORANGE,
  SNACK_RED,
  showSnackBar,
} from '@presentation/ui/shareUI/common-helper';
import { Dialog, DialogTextButton, DialogTitleDot } from '@presentation/ui/shareUI/dialog';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BackPress } from './back-press';
import { Dashboard } from './dashboard';
import { showSyncFeedback } from './feedback';
import { HomeMenu } from './home-menu';
import { initCode } from './home-opening';
import { DEFAULT_SECTION } from './home-sections';
import { REPORT_NOT_SENT_TEXT, REPORT_SENT_TEXT, reportBug } from './log-report';
import './home-page.css';

/**
 * The base is joined without a slash of its own, so it has to end with one, as Vite's BASE_URL
 * does.
 */
export const CLOUD_SYNC_IMAGE = `${import.meta.env.BASE_URL}assets/img/cloud_sync.png`;
export const SESSION_EXPIRED_TEXT = "Votre session a été expirée ! Vous devez s'authentifier ..";
export const QUIT_TEXT = "Voulez-vous vraiment quittez l'application ?";

/** The reachability reports, as the home page's snack bars. */
const connectivitySnacks: SnackMessenger = {
  // A colour other than 'green' is drawn red, and a snack without `onAction` still gets its
  // button, which then does nothing.
  show: (snack) =>
    showSnackBar({
      title: '',
      message: snack.message,
      color: snack.color === 'green' ? SNACK_GREEN : SNACK_RED,
      durationMs: snack.durationMs,
      action: { label: snack.actionLabel, onPress: () => snack.onAction?.() },
    }),
};

/** The synchronisation screen, while a run or a reload is under way. */
function SyncScreen() {
  return (
    <div className="home-sync-screen">
      <h2>Synchronisation des données</h2>
      <img src={CLOUD_SYNC_IMAGE} alt="" width={200} height={200} />
      <IonSpinner name="crescent" />
    </div>
  );
}

/**
 * The home page of "/dashboard". At its opening it registers the background work, starts the
 * login synchronisation and checks the session; it tells how each synchronisation ended,
 * watches the Internet link while it lives, and shows the synchronisation screen while one runs,
 * the section menu and the dashboard otherwise.
 */
export function HomePage() {
  const syncDb = useBloc(SyncDbBloc);
  const counts = useBloc(CountBloc);
  const syncState = useBlocState(syncDb);
  const leaveTo = useNavigateRoot();
  const location = useLocation();
  const [menuClosed, setMenuClosed] = useState(true);
  const [title, setTitle] = useState(DEFAULT_SECTION);
  const [session, setSession] = useState<Session | null>(null);
  // Undefined until the opening work has read it; meanwhile `shownWith` of "Retournable" gives
  // false, as it needs `isRetournable === true`.
  const [setting, setSetting] = useState<Setting | undefined>(undefined);
  const [expiryOpen, setExpiryOpen] = useState(false);
  // The resolver of the pending quit question. Its presence is also what shows the quit dialog, so
  // a path that answers must clear it too.
  const [quitAnswer, setQuitAnswer] = useState<((leave: boolean) => void) | undefined>(undefined);
  // Outlives re-runs of the opening effect, which restart the reachability watch but must not
  // start `initCode` twice.
  const opened = useRef(false);
  /** Undefined until the session check answered; true once the expiry dialog was accepted. */
  const sessionValid = useRef<boolean | undefined>(undefined);
  // Records a synchronisation that finished while `sessionValid` was still undefined, when the
  // listener's attempt to open the dialog does nothing.
  const loadedSeen = useRef(false);
  const backPress = useRef(new BackPress());
  const active = useRef(true);
  // Refreshed at each render so the back handler knows whether the address is still this page's.
  // If the page stays mounted under another route, the handler passes the press on with `next()`.
  active.current = location.pathname === HOME_ROUTE;

  const openExpiryIfDue = useCallback(() => {
    // The comparison with false is deliberate: undefined means the check has not answered, and a
    // plain `!` would announce an expiry too early.
    if (sessionValid.current !== false) return;
    appSnackBarMessenger.hideCurrent();
    setExpiryOpen(true);
  }, []);

  // Opening: the reachability watch for as long as the page lives, and the opening work once.
  useEffect(() => {
    // Not awaited, and its failure is swallowed, so a broken reachability check neither delays the
    // opening work nor leaves an unhandled rejection.
    void ConnectivityUseCase.instance
      .checkConnection(connectivitySnacks, connectivitySnacks)
      .catch(() => undefined);
    if (!opened.current) {
      opened.current = true;
      initCode(syncDb, {
        onRead: ({ session: s, setting: st }) => {
          setSession(s);
          setSetting(st);
        },
      }).then(
        (valid) => {
          sessionValid.current = valid;
          // A synchronisation that ended before the answer leaves the dialog to the answer.
          if (!valid && loadedSeen.current) openExpiryIfDue();
        },
        (error: unknown) => console.log('[HomePage] ouverture interrompue', error),
      );
    }
    return () => ConnectivityUseCase.instance.stop();
  }, [syncDb, openExpiryIfDue]);

  useBlocListener(syncDb, (state: SyncDbState) => {
    console.log(`[HomePage] ${state.constructor.name}`);
    // Comes before `openExpiryIfDue`, which hides the current snack bar, so feedback shown here
    // does not linger beside the expiry dialog.
    showSyncFeedback(state, appSnackBarMessenger);
    if (state instanceof SyncDbLoaded) {
      loadedSeen.current = true;
      void counts.add(new FetchCount());
      openExpiryIfDue();
    }
  });

  // React calls a function given to a state setter as an updater, so the resolver is wrapped in
  // another one. Passing `resolve` itself would run it with the previous state and settle the
  // promise at once.
  const askQuit = useCallback(() => new Promise<boolean>((resolve) => setQuitAnswer(() => resolve)), []);
  const answerQuit = (leave: boolean) => {
    quitAnswer?.(leave);
    setQuitAnswer(undefined);
  };

  // The back key: a dialog open takes it and closes without an answer; otherwise the page asks.
  useBackButton((next) => {
    if (!active.current) return next();
    if (quitAnswer) {
      // Back counts as "Non". Dropping the resolver without calling it would leave the promise
      // from `askQuit` pending for good.
      quitAnswer(false);
      setQuitAnswer(undefined);
    } else if (expiryOpen) {
      // `sessionValid` stays false here, so the next SyncDbLoaded opens the dialog again;
      // accepting with OK is what ends this.
      setExpiryOpen(false);
    } else {
      // `askQuit` is handed over uncalled, so the dialog appears only if `onWillPop` calls it; the
      // application exits only on a true answer.
      void backPress.current.onWillPop(askQuit).then((leave) => {
        if (leave) void appExitPort.get().exit();
      });
    }
  }, PAGE_BACK_PRIORITY);

  const toggleMenu = () => setMenuClosed((closed) => !closed);
  const setPage = (selected: string) => {
    setTitle(selected);
    // Closes the menu only because an entry is chosen while it is open; called with the menu
    // closed, it would open it.
    toggleMenu();
  };

  const onLogout = () => {
    logout().then(
      () => leaveTo('/login'),
      (error: unknown) => {
        console.log('[HomePage] déconnexion incomplète', error);
        // A failed logout is logged and still leads to the login page, so the error does not hold
        // the seller here.
        leaveTo('/login');
      },
    );
  };

  const onReportBug = () => {
    // `reportBug` turns a failed export or upload into false, so the orange message covers both
    // and no rejection handler is needed.
    void reportBug().then((sent) =>
      showSnackBar({
        title: '',
        message: sent ? REPORT_SENT_TEXT : REPORT_NOT_SENT_TEXT,
        color: sent ? SNACK_GREEN : SNACK_ORANGE,
        durationMs: 2000,
      }),
    );
  };

  const acceptExpiry = () => {
    setExpiryOpen(false);
    // Keeps a synchronisation that ends while the page is still mounted from opening the dialog
    // again.
    sessionValid.current = true;
    leaveTo('/login');
  };

  // The dialogs stand outside the choice of screen, so a starting synchronisation does not remove
  // them. The menu and dashboard are unmounted during it; the title and the menu's position
  // survive because they are held in this component.
  return (
    <IonPage className="home-page">
      {syncState instanceof SyncDbLoading ? (
        <SyncScreen />
      ) : (
        <div className="home-layers">
          <HomeMenu
            session={session}
            setting={setting}
            selectedTitle={title}
            open={!menuClosed}
            onSelect={setPage}
            onLogout={onLogout}
            onReportBug={onReportBug}
          />
          <Dashboard
            title={title}
            menuClosed={menuClosed}
            onToggleMenu={toggleMenu}
            onSynchronise={() => void syncDb.add(new FetchSyncDb(false))}
          />
        </div>
      )}
      {expiryOpen && (
        <Dialog
          title={
            <>
              <DialogTitleDot />
              {'  Session expirée'}
            </>
          }
          actions={<DialogTextButton label="OK" color="#1976D2" onPress={acceptExpiry} />}
        >
          {SESSION_EXPIRED_TEXT}
        </Dialog>
      )}
      {quitAnswer && (
        <Dialog
          actions={
            <>
              <DialogTextButton label="Non" color="#F44336" onPress={() => answerQuit(false)} />
              <DialogTextButton label="OK" color="#4CAF50" onPress={() => answerQuit(true)} />
            </>
          }
        >
          {QUIT_TEXT}
        </Dialog>
      )}
    </IonPage>
  );
}
