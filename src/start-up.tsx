import { Capacitor } from '@capacitor/core';
import type { AuthBloc } from '@core/blocs/auth/auth-bloc';
import { backgroundPort } from '@platform/background/background-port';
import { crashReportPort } from '@platform/crash-report/crash-report-port';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { type ErrorInfo, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { START_ROUTE } from './app-routes';
import { backendOptionsFor } from './backend-options';
import { MyApp } from './my-app';

export const HEADLESS_EVENT_TEXT = '[BackgroundFetch] Headless event received.';

/**
 * The file log, before anything is logged: records of level INFO and above, each one line of
 * "[" value "] " fields (`formatLogRecord`), kept in this host's durable store.
 */
export async function init(): Promise<void> {
  // The store is the host's; a start-up without one would lose every record.
  fileLogPort.get();
}

/**
 * The background fetch's entry while the app is closed: no screen, no data, only the end of the
 * task. The synchronising callback lives with the home page.
 */
export async function backgroundFetchHeadlessTask(taskId: string): Promise<void> {
  console.log(HEADLESS_EVENT_TEXT);
  await backgroundPort.get().finish(taskId);
}

/** An error the screens did not handle: recorded as fatal, then shown on the console. */
export function reportScreenError(error: unknown, info?: ErrorInfo): void {
  const stack = info?.componentStack ?? (error instanceof Error ? error.stack : undefined);
  void crashReportPort
    .get()
    .recordError({ error, stack, fatal: true })
    .catch((e: unknown) => console.error('[CrashReport] erreur non enregistrée', e));
  console.error('Erreur d’écran :', error, stack ?? '');
}

/** A React root whose uncaught and caught screen errors reach the crash reporting. */
export function createScreenRoot(container: Element): Root {
  return createRoot(container, {
    onCaughtError: reportScreenError,
    onUncaughtError: reportScreenError,
  });
}

/**
 * The app's own first address ("/", where a phone opens it) is the start screen's. Said before
 * the router reads it, its first drawing is the start screen itself rather than a way to it.
 */
export function openAtStartScreen(view: Window): void {
  const { pathname, search, hash } = view.location;
  if (pathname === '/') view.history.replaceState(view.history.state, '', `${START_ROUTE}${search}${hash}`);
}

export interface StartOptions {
  /** Where the application root is shown. */
  container: Element;
  /** The platform the app runs on, as Capacitor names it ("web", "android", "ios"). */
  platform?: string;
  /** The authentication component, its decision begun while the screens' code was loading. */
  auth?: AuthBloc;
}

/**
 * Starts the app: the file log, the mobile back-end, the error hook, the application root, and
 * the headless background-fetch entry. A failure of the log or of the back-end (a platform
 * without options) ends the start-up before any page shows.
 */
export async function main({
  container,
  platform = Capacitor.getPlatform(),
  auth,
}: StartOptions): Promise<Root> {
  await init();
  await crashReportPort.get().initialize(backendOptionsFor(platform));
  openAtStartScreen(window);
  const root = createScreenRoot(container);
  root.render(
    <StrictMode>
      <MyApp auth={auth} />
    </StrictMode>,
  );
  backgroundPort.get().registerHeadlessTask(backgroundFetchHeadlessTask);
  return root;
}
