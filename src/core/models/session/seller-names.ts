import type { Session } from './session';

/**
 * What the cash screens show of the seller: the names alone. A screen state carries this, never
 * the session (whose token and ids have no business in a state or a log line).
 */
export class SellerNames {
  constructor(
    readonly contact_nom: string = '',
    readonly contact_prenom: string = '',
  ) {}

  static of(session: Session): SellerNames {
    return new SellerNames(session.contact_nom ?? '', session.contact_prenom ?? '');
  }
}
