import {
  CantGetPositionError,
  ClientDetailError,
  ClientDetailLoaded,
  type ClientDetailState,
} from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import { POSITION_UNKNOWN_TEXT } from '@core/constants/position-texts';

export const PAGE_TITLE = 'Detail Client';
export const RETRY_TEXT = 'Réessayer';

/** What the client page shows for a state of its component. */
export type ClientPageView =
  | { kind: 'loading' }
  | { kind: 'error'; title: string; text: string }
  | { kind: 'no-position'; title: string; text: string; retry: string }
  | { kind: 'client'; state: ClientDetailLoaded };

export function clientPageView(state: ClientDetailState): ClientPageView {
  if (state instanceof ClientDetailLoaded) return { kind: 'client', state };
  if (state instanceof ClientDetailError) {
    return { kind: 'error', title: PAGE_TITLE, text: 'Failed to fetch detail client' };
  }
  if (state instanceof CantGetPositionError) {
    // A retry is `FetchClientDetail` again; its spinner ends when `add` settles, even when the
    // same state comes back (it is not emitted twice).
    return { kind: 'no-position', title: PAGE_TITLE, text: POSITION_UNKNOWN_TEXT, retry: RETRY_TEXT };
  }
  return { kind: 'loading' };
}

/** The floating area by the round's status: a notice, or the actions of a started round. */
export function floatingArea(
  missionStatus: number | undefined,
): { kind: 'notice'; text: string } | { kind: 'actions' } {
  if (missionStatus === 1) return { kind: 'notice', text: 'Vous devrez commencer la tournée avant !' };
  if (missionStatus === 4 || missionStatus === 5)
    return { kind: 'notice', text: 'La tournée est cloturée !' };
  return { kind: 'actions' };
}

/** The bubble menu's entries, in order. */
export function bubbles(isRetournable: boolean | undefined): string[] {
  return ['Avariés ', 'Recouverement', ...(isRetournable === true ? ['Retournable'] : [])];
}

export const SALE_REFUSED = {
  title: 'Vente non autorisée',
  message: 'La distance entre client et la position actuelle est superieure à la distance autorisée !',
};

/** The new-delivery button: opens the note only when the distance rule allows it. */
export const newDeliveryAllowed = (state: ClientDetailLoaded): boolean => state.distanceAuthorised === true;
