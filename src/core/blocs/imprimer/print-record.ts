import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';

/**
 * What a printed document needs of the seller's session: the names, the vehicle and the three
 * print options. The states carry this, never the session itself.
 */
export class PrintRecord extends Equatable {
  constructor(
    readonly contact_nom: string | undefined,
    readonly contact_prenom: string | undefined,
    readonly vehicule: string | undefined,
    readonly abreviation_print: string | undefined,
    readonly print_solde_client: number | undefined,
    readonly mobile_print_model: number | undefined,
  ) {
    super();
  }

  static of(session: Session): PrintRecord {
    return new PrintRecord(
      session.contact_nom,
      session.contact_prenom,
      session.vehicule,
      session.abreviation_print,
      session.print_solde_client,
      session.mobile_print_model,
    );
  }

  override get props() {
    return [
      this.contact_nom,
      this.contact_prenom,
      this.vehicule,
      this.abreviation_print,
      this.print_solde_client,
      this.mobile_print_model,
    ];
  }
}
