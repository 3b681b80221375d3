import { AuthBloc, decidingAuthBloc } from '@core/blocs/auth/auth-bloc';
import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { DemandeChargementBloc } from '@core/blocs/demande-chargement/demande-chargement-bloc';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { LastVisitBloc } from '@core/blocs/mes_tournees/last_visit/last-visit-bloc';
import { PromotionBloc } from '@core/blocs/promotion/promotion-bloc';
import { SettingBloc } from '@core/blocs/setting/setting-bloc';
import { SaveSetting } from '@core/blocs/setting/setting-event';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { newSharedPreference } from '@core/preferences/wiring';
import { LocalServerData } from '@core/repository/repository-server-data';
import { newRepositoryLocation, newRepositorySyncDB } from '@core/repository/wiring';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { InscriptionUseCase } from '@core/usecases/login/inscription-use-case';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import { newInscriptionUseCase, newLoginUseCase } from '@core/usecases/login/wiring';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { HOME_ROUTE } from '@presentation/ui/addresses';
import { RouteScreen, StartLocationProvider } from '@presentation/ui/route-guard';
import { SnackBarHost } from '@presentation/ui/shareUI/common-helper';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { useEffect, useRef } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { APP_ROUTES, LOGIN_ROUTE, loadPagesAhead, START_ROUTE } from './app-routes';

/**
 * The app-wide components, in this order; each is made at its first lookup from the screens and
 * lives as long as the root. Each later feature adds its own here.
 */
export function appProviders(auth?: AuthBloc) {
  return [
    { type: LoginUseCase, create: () => newLoginUseCase() },
    { type: InscriptionUseCase, create: () => newInscriptionUseCase() },
    // The start-up may have begun the decision before the screens' code was loaded.
    { type: AuthBloc, create: () => auth ?? decidingAuthBloc() },
    { type: SyncDbBloc, create: () => new SyncDbBloc(newRepositorySyncDB()) },
    // The loading requests' component lives with the app; its page sends the first event.
    { type: DemandeChargementBloc, create: () => new DemandeChargementBloc() },
    {
      type: CountBloc,
      create: () => {
        const bloc = new CountBloc();
        void bloc.add(new FetchCount());
        return bloc;
      },
    },
    {
      type: SettingBloc,
      create: () => {
        const bloc = new SettingBloc(new LocalServerData(), newSharedPreference());
        void bloc.add(new SaveSetting());
        return bloc;
      },
    },
    {
      type: LocationBloc,
      create: () => new LocationBloc(newRepositoryLocation(), geolocationPort.get()),
    },
    // Receives the visit states of the delivery pages opened outside a client page.
    { type: ClientDetailBloc, create: () => new ClientDetailBloc() },
    { type: LastVisitBloc, create: () => new LastVisitBloc() },
    { type: BanqueBloc, create: newBanqueBloc },
    { type: PromotionBloc, create: () => new PromotionBloc() },
  ];
}

/** The routes; every move between the start screen, the login and the home page replaces the page. */
export function AppRoutes() {
  return (
    <StartLocationProvider>
      <AppRouteOutlet />
    </StartLocationProvider>
  );
}

function AppRouteOutlet() {
  const { pathname } = useLocation();
  // Once the start screen has made way for the login form or the home page, the other pages'
  // code loads while the seller types (not for an address typed, before the start screen).
  const startShown = useRef(false);
  if (pathname === START_ROUTE) startShown.current = true;
  const started = startShown.current && (pathname === LOGIN_ROUTE || pathname === HOME_ROUTE);
  useEffect(() => {
    if (started) void loadPagesAhead();
  }, [started]);
  return (
    <IonRouterOutlet>
      <Routes>
        {APP_ROUTES.map((route) => (
          <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
        ))}
        {/* The first page is the start screen. */}
        <Route path="*" element={<Navigate to={START_ROUTE} replace />} />
      </Routes>
    </IonRouterOutlet>
  );
}

export interface MyAppProps {
  /** The authentication component, when the start-up made it ahead of the screens. */
  auth?: AuthBloc;
}

/** The application root: the app-wide components around the routes, the snack bars and dialogs. */
export function MyApp({ auth }: MyAppProps = {}) {
  return (
    <IonApp>
      <MultiBlocProvider providers={appProviders(auth)}>
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
        <SnackBarHost />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>
  );
}
