// The addresses one feature opens in another, and the shared kit opens in a feature: kept here,
// below every screen, so that opening a page needs no import of the page itself. This file
// imports no screen.

/** The home page: the dashboard and the menu of sections. */
export const HOME_ROUTE = '/dashboard';

/** The promotions valid today, opened over the home page from the dashboard bar and the picker. */
export const PROMOTIONS_ROUTE = '/promotions';

/** The note editor as a page of its own, over the home page: where a picker opened alone returns. */
export const NOTE_EDITOR_ROUTE = '/livraisons/bl';

/** The address of the editor of note `mouvementId`, for the client of contact `contactId`. */
export function noteEditorPath(mouvementId: number, contactId?: number | null): string {
  const q = new URLSearchParams({ mouvement: String(mouvementId) });
  if (contactId !== undefined && contactId !== null) q.set('client', String(contactId));
  return `${NOTE_EDITOR_ROUTE}?${q.toString()}`;
}
