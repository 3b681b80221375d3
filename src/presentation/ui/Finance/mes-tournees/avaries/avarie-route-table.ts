/*
 * Declares the guarded routes for the list, a new note and an existing note. Each path ends in the
 * kind and the id, in the order in which the builders in avarie-paths write them.
 */
import type { AppRoute, ScreenLoader } from '@presentation/ui/route-guard';
import { AVARIE_LIST_ROUTE, AVARIE_NEW_ROUTE, AVARIE_NOTE_ROUTE } from './avarie-paths';

/** The return pages, each loaded with its own code at its first opening. */
export function avarieRoutes(guardedScreen: ScreenLoader): AppRoute[] {
  // The import runs only when a screen is loaded, and the module system fetches the module once
  // however many of the three pages ask for it.
  const routes = () => import('./avarie-routes');
  return [
    {
      path: `${AVARIE_LIST_ROUTE}/:kind/:id`,
      page: guardedScreen(() => routes().then((m) => m.AvarieListRoute)),
      guarded: true,
    },
    {
      path: `${AVARIE_NEW_ROUTE}/:kind/:id`,
      page: guardedScreen(() => routes().then((m) => m.AvarieNewRoute)),
      guarded: true,
    },
    {
      path: `${AVARIE_NOTE_ROUTE}/:kind/:id`,
      page: guardedScreen(() => routes().then((m) => m.AvarieNoteRoute)),
      guarded: true,
    },
  ];
}
