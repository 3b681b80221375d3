import type { Client } from '@core/models/db-models/client';
import type { ModePaiement } from '@core/models/db-models/mode-paiement';
import type { Reglement } from '@core/models/db-models/reglement';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import type { Seller } from '@core/models/session/seller';
import { Equatable } from '@core/state/bloc';

export abstract class ReglementDetailState extends Equatable {}

export class ReglementDetailInitial extends ReglementDetailState {}

/** What both forms' states hold besides their subject. */
export interface PaymentFormFacts {
  readonly listModePaiement: readonly ModePaiement[];
  /** The seller's names and contact id (the cheque's payee), never the session. */
  readonly seller: Seller | null;
  readonly montantRegle: number | undefined;
  /** The remark echoed after an update; no screen shows it. */
  readonly message: string;
  /** True only in the state that follows a payment the database committed. */
  readonly isAdded: boolean;
  /** Why the last submit recorded nothing (shown under the amount field); empty otherwise. */
  readonly refusal: string;
}

/** A state of either form: the facts both hold, copied from what the component read. */
abstract class PaymentFormState extends ReglementDetailState implements PaymentFormFacts {
  readonly listModePaiement: readonly ModePaiement[];
  readonly seller: Seller | null;
  readonly montantRegle: number | undefined;
  readonly message: string;
  readonly isAdded: boolean;
  readonly refusal: string;

  constructor(facts: PaymentFormFacts) {
    super();
    this.listModePaiement = facts.listModePaiement;
    this.seller = facts.seller;
    this.montantRegle = facts.montantRegle;
    this.message = facts.message;
    this.isAdded = facts.isAdded;
    this.refusal = facts.refusal;
  }
}

/** A form's facts after a read, or after a submit with its outcome; no remark is echoed. */
export function formFacts(
  listModePaiement: readonly ModePaiement[],
  seller: Seller | null,
  montantRegle: number | undefined,
  outcome: { isAdded: boolean; refusal: string } = { isAdded: false, refusal: '' },
): PaymentFormFacts {
  return { listModePaiement, seller, montantRegle, message: '', ...outcome };
}

/**
 * The note's payment form (or one payment's detail). Records compare by identity, so every
 * read is a new state.
 */
export class ReglementDetailLoaded extends PaymentFormState {
  constructor(
    /** The note as stored; null when the form was opened without one. */
    readonly mouvementDetail: MouvementDetail | null,
    /** What was paid on the note (or the one payment asked for), summed. */
    readonly reglement: Reglement | null,
    /** The client's stop; null after an update, which reads none. */
    readonly client: Client | null,
    facts: PaymentFormFacts,
  ) {
    super(facts);
  }

  override get props(): readonly unknown[] {
    return [
      this.mouvementDetail,
      this.listModePaiement,
      this.isAdded,
      this.montantRegle,
      this.message,
      this.reglement,
      this.seller,
      this.client,
      this.refusal,
    ];
  }
}

/** The debt-collection form of a client. */
export class ReglementDetailSoldeLoaded extends PaymentFormState {
  constructor(
    readonly client: Client | null,
    facts: PaymentFormFacts,
  ) {
    super(facts);
  }

  override get props(): readonly unknown[] {
    return [
      this.client,
      this.listModePaiement,
      this.isAdded,
      this.montantRegle,
      this.message,
      this.seller,
      this.refusal,
    ];
  }
}

export class ReglementDetailError extends ReglementDetailState {}
