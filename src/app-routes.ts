import { HOME_ROUTE, NOTE_EDITOR_ROUTE, PROMOTIONS_ROUTE } from '@presentation/ui/addresses';
import { DIAGNOSTIC_ROUTES } from '@presentation/ui/diagnostic/diagnostic-routes';
import { avarieRoutes } from '@presentation/ui/Finance/mes-tournees/avaries/avarie-route-table';
import { roundRoutes } from '@presentation/ui/Finance/mes-tournees/round/round-routes';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '@presentation/ui/lazy-screen';
import { LoginPage, SETTINGS_ROUTE } from '@presentation/ui/login/login-page';
import type { AppRoute, ScreenLoader } from '@presentation/ui/route-guard';
import { LIST_PRODUITS_ROUTE } from '@presentation/ui/shareUI/list-produits/list-produits-path';
import { IMPRIMER_REGLEMENT_ROUTE, IMPRIMER_ROUTE } from '@presentation/ui/shareUI/print/print-paths';
import { SplashScreen } from '@presentation/ui/splash-screen/splash-screen';
import type { ComponentType } from 'react';

/** The first page, and where any other address leads. */
export const START_ROUTE = '/home';
export const LOGIN_ROUTE = '/login';

/** The pages loaded ahead once the first page has shown, in this order. */
const loadedAhead: LazyScreen[] = [];

// The note and payment pages draw their forms with these screens: registered before any page
// behind the login shows, with the code of the first one.
let formsRegistered: Promise<void> | undefined;
const registerForms = () => {
  formsRegistered ??= import('@presentation/ui/Finance/mes-tournees/livraisons/register-note-forms').then(
    (m) => m.registerLivraisonForms(),
    (error: unknown) => {
      formsRegistered = undefined;
      throw error;
    },
  );
  return formsRegistered;
};

/** A page behind the login: its code and the forms' screens, loaded at its first showing or ahead. */
const guardedScreen: ScreenLoader = (load, fallback) => {
  const screen = lazyScreen(() => Promise.all([load(), registerForms()]).then(([page]) => page), fallback);
  loadedAhead.push(screen);
  return screen;
};

const openScreen = (load: () => Promise<ComponentType>): ComponentType => {
  const screen = lazyScreen(load);
  loadedAhead.push(screen);
  return screen;
};

// The home page comes with its first section, so that it shows whole at once.
const home = guardedScreen(async () => {
  const [page, sections] = await Promise.all([
    import('@presentation/ui/home-page/home-page'),
    import('@presentation/ui/home-page/home-sections'),
  ]);
  await sections.preloadDefaultSection();
  return page.HomePage;
});

/**
 * The app's routes: the router builds one per entry, and the route guard keeps a guarded one
 * for a logged-in seller. Open are the start screen, the login, and the settings behind their
 * own password. Only the start screen and the login come with the app's first code; every other
 * page is a chunk of its own. A new page is one entry here.
 */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: START_ROUTE, page: SplashScreen, guarded: false },
  { path: LOGIN_ROUTE, page: LoginPage, guarded: false },
  { path: HOME_ROUTE, page: home, guarded: true },
  {
    path: SETTINGS_ROUTE,
    page: openScreen(() => import('@presentation/ui/setting/setting-route').then((m) => m.GatedSettingPage)),
    guarded: false,
  },
  {
    path: PROMOTIONS_ROUTE,
    page: guardedScreen(() =>
      import('@presentation/ui/shareUI/promotions/promotional-offers-page').then(
        (m) => m.PromotionalOffersPage,
      ),
    ),
    guarded: true,
  },
  {
    path: LIST_PRODUITS_ROUTE,
    page: guardedScreen(() =>
      import('@presentation/ui/shareUI/list-produits/list-produits-route').then((m) => m.ListProduitsPage),
    ),
    guarded: true,
  },
  {
    path: NOTE_EDITOR_ROUTE,
    page: guardedScreen(() =>
      import('@presentation/ui/Finance/mes-tournees/livraisons/note-editor-route').then(
        (m) => m.NoteEditorRoutePage,
      ),
    ),
    guarded: true,
  },
  {
    path: IMPRIMER_ROUTE,
    page: guardedScreen(() =>
      import('@presentation/ui/shareUI/print/imprimer-widget').then((m) => m.ImprimerWidget),
    ),
    guarded: true,
  },
  {
    path: IMPRIMER_REGLEMENT_ROUTE,
    page: guardedScreen(() =>
      import('@presentation/ui/shareUI/print/imprimer-reglement-widget').then(
        (m) => m.ImprimerReglementWidget,
      ),
    ),
    guarded: true,
  },
  ...roundRoutes(guardedScreen),
  ...avarieRoutes(guardedScreen),
  // Debug builds only: none in a release build.
  ...DIAGNOSTIC_ROUTES,
];

let ahead: Promise<void> | undefined;

/**
 * Loads every page's code ahead, one chunk at a time when the page's thread is idle: called once
 * the login form (or the home page) shows, so that the next page opens at once.
 */
export function loadPagesAhead(): Promise<void> {
  ahead ??= preloadWhenIdle(loadedAhead);
  return ahead;
}
