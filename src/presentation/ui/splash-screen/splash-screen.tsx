import { AuthBloc } from '@core/blocs/auth/auth-bloc';
import { AppAutheticated, type AuthState, leadsToLogin } from '@core/blocs/auth/auth-state';
import { useBloc } from '@core/state/bloc-provider';
import { IonContent, IonPage } from '@ionic/react';
import { warmUpLoginForm } from '@presentation/ui/login/login-warm-up';
import type { StartScreenState } from '@presentation/ui/route-guard';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { startPositionWork } from './position-start';
import './splash-screen.css';

/** Pause between the start-up decision and leaving the start screen. */
export const SPLASH_DELAY_MS = 1000;

export const LOGIN_LOGO = `${import.meta.env.BASE_URL}assets/img/login_logo.png`;

/** Where the start-up decision leads, if it is one: a valid login goes to the address typed, if any. */
function destination(state: AuthState, typed: string | undefined): string | undefined {
  if (state instanceof AppAutheticated) return typed ?? '/dashboard';
  if (leadsToLogin(state)) return '/login';
  return undefined;
}

/**
 * The first page: shows the logo while the position starts and the start-up decision is made,
 * then gives way to the home page or the login page one second after the decision.
 */
export function SplashScreen() {
  const auth = useBloc(AuthBloc);
  const navigate = useNavigate();
  const typed = (useLocation().state as StartScreenState | null)?.from;
  const positionStarted = useRef(false);
  // The page may be drawn again while it makes way (the address changes first): it leaves once.
  const left = useRef(false);

  useEffect(() => {
    if (positionStarted.current) return;
    positionStarted.current = true;
    startPositionWork();
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onState = (state: AuthState) => {
      console.log(`[SplashScreen] ${state.constructor.name}`);
      // A kept login: the session exists now, and the position starts (again) with it.
      if (state instanceof AppAutheticated) startPositionWork();
      const to = destination(state, typed);
      if (to === undefined) return;
      clearTimeout(timer);
      // One second after the decision, which may have come before this page was drawn.
      const since = auth.decidedAt === undefined ? 0 : Math.max(0, Date.now() - auth.decidedAt);
      timer = setTimeout(
        () => {
          left.current = true;
          navigate(to, { replace: true });
        },
        Math.max(0, SPLASH_DELAY_MS - since),
      );
      if (to === '/login') void warmUpLoginForm();
    };
    if (left.current) return;
    const stop = auth.subscribe(onState);
    // The decision may have come while the page was being shown.
    if (destination(auth.state, typed) !== undefined) onState(auth.state);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [auth, navigate, typed]);

  return (
    <IonPage>
      <IonContent className="splash-screen" scrollY={false}>
        <div className="splash-screen-column">
          <img src={LOGIN_LOGO} alt="Quorvel" width={200} height={200} />
          <h1 className="splash-screen-title">Vuz Ovovezero</h1>
          <p className="splash-screen-slogan">Gérez la vente de votre marchandise en simple clique.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
