/** The return pages opened over the home page or the client page, one route each. */
export const AVARIE_LIST_ROUTE = '/avaries/liste';
export const AVARIE_NEW_ROUTE = '/avaries/nouveau';
export const AVARIE_NOTE_ROUTE = '/avaries/bon';

export const RETOURNABLE = 'retournable';
export const RECUPERATION = 'recuperation';

const kindSegment = (retournable: boolean) => (retournable ? RETOURNABLE : RECUPERATION);

/** The list of a stop's return notes of a kind; its title is the client page's entry. */
export const avarieListPath = (stopId: number, retournable: boolean) =>
  `${AVARIE_LIST_ROUTE}/${kindSegment(retournable)}/${stopId}`;

/** A new return note of a kind for a stop: created on opening. */
export const avarieNewPath = (stopId: number, retournable: boolean) =>
  `${AVARIE_NEW_ROUTE}/${kindSegment(retournable)}/${stopId}`;

/** The page of a return note of a kind. */
export const avarieNotePath = (mouvementId: number, retournable: boolean) =>
  `${AVARIE_NOTE_ROUTE}/${kindSegment(retournable)}/${mouvementId}`;

/** The title of a stop's list: the client page's entry for that kind. */
export const avarieListTitle = (retournable: boolean) => (retournable ? 'Retournable' : 'Avariés ');
