import { AuthBloc } from '@core/blocs/auth/auth-bloc';
import { AppLoadedup } from '@core/blocs/auth/auth-event';
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { LocalServerData } from '@core/blocs/setting/local-server-data';
import { SettingBloc } from '@core/blocs/setting/setting-bloc';
import { SaveSetting } from '@core/blocs/setting/setting-event';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { newRepositorySyncDB } from '@core/blocs/sync-db/sync-db-repository';
import { MediaFileDao } from '@core/dao/media-file-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryLocation } from '@core/repository/repository-location';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { InscriptionUseCase } from '@core/usecases/login/inscription-use-case';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { HomePage } from '@presentation/ui/home-page/home-page';
import { PROMOTIONS_ROUTE, PromotionalOffersPage } from '@presentation/ui/home-page/promotional-offers-page';
import { LoginPage, SETTINGS_ROUTE } from '@presentation/ui/login/login-page';
import { RequireLogin, StartLocationProvider } from '@presentation/ui/route-guard';
import { ScreenErrorBoundary } from '@presentation/ui/screen-error-boundary';
import { SettingGate } from '@presentation/ui/setting/setting-gate';
import { SettingPage } from '@presentation/ui/setting/setting-page';
import { SnackBarHost } from '@presentation/ui/shareUI/common-helper';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { SplashScreen } from '@presentation/ui/splash-screen/splash-screen';
import type { ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';

/**
 * The app-wide components, in this order; each is made at its first lookup from the screens and
 * lives as long as the root. Each later feature adds its own here.
 */
export function appProviders() {
  return [
    { type: LoginUseCase, create: () => new LoginUseCase() },
    { type: InscriptionUseCase, create: () => new InscriptionUseCase() },
    {
      type: AuthBloc,
      create: () => {
        const bloc = new AuthBloc();
        void bloc.add(new AppLoadedup());
        return bloc;
      },
    },
    { type: SyncDbBloc, create: () => new SyncDbBloc(newRepositorySyncDB()) },
    {
      type: CountBloc,
      create: () => {
        const bloc = new CountBloc(new MediaFileDao(DatabaseProvider.dbProvider));
        void bloc.add(new FetchCount());
        return bloc;
      },
    },
    {
      type: SettingBloc,
      create: () => {
        const bloc = new SettingBloc(new LocalServerData(), new SharedPreference());
        void bloc.add(new SaveSetting());
        return bloc;
      },
    },
    {
      type: LocationBloc,
      create: () => new LocationBloc(new RepositoryLocation(), geolocationPort.get()),
    },
  ];
}

/** A page whose failure stays on the page. */
function Screen({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <ScreenErrorBoundary resetKey={location.key}>{children}</ScreenErrorBoundary>;
}

/** A page for a logged-in seller only (every route but the start screen, the login and the settings). */
function Guarded({ children }: { children: ReactNode }) {
  return (
    <Screen>
      <RequireLogin>{children}</RequireLogin>
    </Screen>
  );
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
  return (
    <IonRouterOutlet>
      <Routes>
        <Route
          path="/home"
          element={
            <Screen>
              <SplashScreen />
            </Screen>
          }
        />
        <Route
          path="/login"
          element={
            <Screen>
              <LoginPage />
            </Screen>
          }
        />
        <Route
          path="/dashboard"
          element={
            <Guarded>
              <HomePage />
            </Guarded>
          }
        />
        <Route
          path={SETTINGS_ROUTE}
          element={
            <Screen>
              <SettingGate>
                <SettingPage />
              </SettingGate>
            </Screen>
          }
        />
        <Route
          path={PROMOTIONS_ROUTE}
          element={
            <Guarded>
              <PromotionalOffersPage />
            </Guarded>
          }
        />
        {/* The first page is the start screen. */}
        <Route path="*" element={<Navigate to="/home" replace />} />
      </Routes>
    </IonRouterOutlet>
  );
}

/** The application root: the app-wide components around the routes, the snack bars and dialogs. */
export function MyApp() {
  return (
    <IonApp>
      <MultiBlocProvider providers={appProviders()}>
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
        <SnackBarHost />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>
  );
}
