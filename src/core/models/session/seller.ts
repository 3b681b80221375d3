import type { Session } from './session';

/**
 * What a screen state may carry of the logged-in seller: names and contact id, never the
 * session itself (its token and password stay out of every state, trace and screen).
 */
export interface Seller {
  readonly contact_id: number | undefined;
  readonly contact_nom: string | undefined;
  readonly contact_prenom: string | undefined;
}

export function sellerOf(session: Session): Seller {
  return Object.freeze({
    contact_id: session.contact_id,
    contact_nom: session.contact_nom,
    contact_prenom: session.contact_prenom,
  });
}
