import { HOME_ROUTE, NOTE_EDITOR_ROUTE, PROMOTIONS_ROUTE } from '@presentation/ui/addresses';
import { DIAGNOSTIC_ROUTES } from '@presentation/ui/diagnostic/diagnostic-routes';
import { AVARIE_ROUTES } from '@presentation/ui/Finance/mes-tournees/avaries/avarie-routes';
import { NoteEditorRoutePage } from '@presentation/ui/Finance/mes-tournees/livraisons/note-editor-route';
import { registerNoteForms } from '@presentation/ui/Finance/mes-tournees/livraisons/note-forms';
import { NOTE_FORM_SCREENS } from '@presentation/ui/Finance/mes-tournees/livraisons/register-note-forms';
import { ROUND_ROUTES } from '@presentation/ui/Finance/mes-tournees/round/round-routes';
import { HomePage } from '@presentation/ui/home-page/home-page';
import { LoginPage, SETTINGS_ROUTE } from '@presentation/ui/login/login-page';
import type { AppRoute } from '@presentation/ui/route-guard';
import { GatedSettingPage } from '@presentation/ui/setting/setting-route';
import {
  LIST_PRODUITS_ROUTE,
  ListProduitsPage,
} from '@presentation/ui/shareUI/list-produits/list-produits-route';
import {
  IMPRIMER_REGLEMENT_ROUTE,
  ImprimerReglementWidget,
} from '@presentation/ui/shareUI/print/imprimer-reglement-widget';
import { IMPRIMER_ROUTE, ImprimerWidget } from '@presentation/ui/shareUI/print/imprimer-widget';
import { PromotionalOffersPage } from '@presentation/ui/shareUI/promotions/promotional-offers-page';
import { SplashScreen } from '@presentation/ui/splash-screen/splash-screen';

// The note and payment pages draw their forms with the screens of this table.
registerNoteForms(NOTE_FORM_SCREENS);

/** The first page, and where any other address leads. */
export const START_ROUTE = '/home';

/**
 * The app's routes: the router builds one per entry, and the route guard keeps a guarded one
 * for a logged-in seller. Open are the start screen, the login, and the settings behind their
 * own password. A new page is one entry here.
 */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: START_ROUTE, page: SplashScreen, guarded: false },
  { path: '/login', page: LoginPage, guarded: false },
  { path: HOME_ROUTE, page: HomePage, guarded: true },
  { path: SETTINGS_ROUTE, page: GatedSettingPage, guarded: false },
  { path: PROMOTIONS_ROUTE, page: PromotionalOffersPage, guarded: true },
  { path: LIST_PRODUITS_ROUTE, page: ListProduitsPage, guarded: true },
  { path: NOTE_EDITOR_ROUTE, page: NoteEditorRoutePage, guarded: true },
  { path: IMPRIMER_ROUTE, page: ImprimerWidget, guarded: true },
  { path: IMPRIMER_REGLEMENT_ROUTE, page: ImprimerReglementWidget, guarded: true },
  ...ROUND_ROUTES,
  ...AVARIE_ROUTES,
  // Debug builds only: none in a release build.
  ...DIAGNOSTIC_ROUTES,
];
