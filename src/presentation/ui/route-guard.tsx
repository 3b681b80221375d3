import { hasValidLogin } from '@core/usecases/login/session-rule';
import { ScreenErrorBoundary } from '@presentation/ui/screen-error-boundary';
import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** Where the start screen goes after a valid decision when it was opened for a typed address. */
export interface StartScreenState {
  from?: string;
}

/** The key of the location the app was opened at (typed, bookmarked or reloaded). */
const StartLocationContext = createContext<string | undefined>(undefined);

/** Remembers the location the app was opened at, for the guards below. */
export function StartLocationProvider({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [startKey] = useState(location.key);
  return <StartLocationContext.Provider value={startKey}>{children}</StartLocationContext.Provider>;
}

/**
 * Shows a page only to a logged-in seller. Opened as the app's first address, it sends the
 * seller to the start screen, which comes back here once its decision is valid; entered from
 * inside the app, it asks the session rule. Nothing of the page is built before the answer.
 */
export function RequireLogin({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const startKey = useContext(StartLocationContext);
  // Decided once, for the entry this page was opened at: a page kept in the stack while the
  // next one shows must not decide again for the next one's address.
  const [entry] = useState(() => ({
    direct: location.key === startKey,
    target: `${location.pathname}${location.search}`,
  }));
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    if (entry.direct) {
      navigate('/home', { replace: true, state: { from: entry.target } satisfies StartScreenState });
      return;
    }
    let live = true;
    void hasValidLogin().then((valid) => {
      if (!live) return;
      if (valid) setAllowed(true);
      else navigate('/login', { replace: true });
    });
    return () => {
      live = false;
    };
  }, [entry, navigate]);

  return allowed ? children : null;
}

/** One route of the app: its address, its page, and whether only a logged-in seller sees it. */
export interface AppRoute {
  path: string;
  page: ComponentType;
  guarded: boolean;
}

/** Makes a page from the loading of its code: what route tables are handed for their lazy pages. */
export type ScreenLoader = (load: () => Promise<ComponentType>, fallback?: ReactNode) => ComponentType;

/** A page whose failure stays on the page. */
function Screen({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <ScreenErrorBoundary resetKey={location.key}>{children}</ScreenErrorBoundary>;
}

/** A page for a logged-in seller only. */
export function Guarded({ children }: { children: ReactNode }) {
  return (
    <Screen>
      <RequireLogin>{children}</RequireLogin>
    </Screen>
  );
}

/** The page of `route`, in its own error boundary, behind the login check when it is guarded. */
export function RouteScreen({ route }: { route: AppRoute }) {
  const Page = route.page;
  return route.guarded ? (
    <Guarded>
      <Page />
    </Guarded>
  ) : (
    <Screen>
      <Page />
    </Screen>
  );
}
