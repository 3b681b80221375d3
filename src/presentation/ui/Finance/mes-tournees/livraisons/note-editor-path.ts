/** The note editor as a page of its own, over the home page: where a picker opened alone returns. */
export const NOTE_EDITOR_ROUTE = '/livraisons/bl';

/** The address of the editor of note `mouvementId`, for the client of contact `contactId`. */
export function noteEditorPath(mouvementId: number, contactId?: number | null): string {
  const q = new URLSearchParams({ mouvement: String(mouvementId) });
  if (contactId !== undefined && contactId !== null) q.set('client', String(contactId));
  return `${NOTE_EDITOR_ROUTE}?${q.toString()}`;
}
