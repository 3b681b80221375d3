/** The product picker of one note, over the home page: no synchronisation closes it. */
export const LIST_PRODUITS_ROUTE = '/list-produits';

export interface PickerTarget {
  mouvementId: number;
  priceGroupId?: number | null;
  contactId?: number | null;
  /** No editor waits under the picker: a save leads to the note's editor. */
  thenEditor?: boolean;
}

/** The address of the picker of a note. */
export function listProduitsPath(t: PickerTarget): string {
  const q = new URLSearchParams({ mouvement: String(t.mouvementId) });
  if (t.priceGroupId !== undefined && t.priceGroupId !== null) q.set('groupe', String(t.priceGroupId));
  if (t.contactId !== undefined && t.contactId !== null) q.set('client', String(t.contactId));
  if (t.thenEditor) q.set('apres', 'bl');
  return `${LIST_PRODUITS_ROUTE}?${q.toString()}`;
}
