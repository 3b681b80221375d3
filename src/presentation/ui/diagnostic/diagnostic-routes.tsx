import { IonButton } from '@ionic/react';
import type { AppRoute } from '@presentation/ui/route-guard';
import { lazy, Suspense } from 'react';
import { useNavigate } from 'react-router-dom';
import { SQLITE_DIAGNOSTIC_ROUTE } from './diagnostic-route';

/**
 * The debug build's diagnostic pages. A release build (`vite build`, mode "production") has
 * none: the bundler drops the routes, the link and the page's chunk altogether. A debug build
 * has them: the development server (`npx vite`), or `npx vite build --mode debug` before
 * `npx cap sync` for a phone. Nothing here may run outside the `DEBUG_BUILD` branches, or the
 * release build keeps it.
 */
// Written out where it is used, so that the bundler sees a constant and drops the dead branch.
const DEBUG_BUILD = import.meta.env.MODE !== 'production';

const SqliteDiagnosticPage = DEBUG_BUILD
  ? lazy(() =>
      import('./sqlite-diagnostic-page').then((module) => ({ default: module.SqliteDiagnosticPage })),
    )
  : () => null;

function SqliteDiagnosticRoute() {
  return (
    <Suspense fallback={<div className="ion-padding">Chargement ...</div>}>
      <SqliteDiagnosticPage />
    </Suspense>
  );
}

// Open before the login: the check concerns the phone's database, not a seller's data.
export const DIAGNOSTIC_ROUTES: readonly AppRoute[] = DEBUG_BUILD
  ? [{ path: SQLITE_DIAGNOSTIC_ROUTE, page: SqliteDiagnosticRoute, guarded: false }]
  : [];

function SqliteDiagnosticLink() {
  const navigate = useNavigate();
  return (
    <IonButton
      className="login-link"
      fill="clear"
      size="small"
      onClick={() => navigate(SQLITE_DIAGNOSTIC_ROUTE)}
    >
      Diagnostic SQLite (build de débogage)
    </IonButton>
  );
}

/** The way into the diagnostic page on a phone, in a debug build only: a link under the login form. */
export const DiagnosticLink = DEBUG_BUILD ? SqliteDiagnosticLink : () => null;
