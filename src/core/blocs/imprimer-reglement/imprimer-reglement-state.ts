import type { PrintRecord } from '@core/blocs/imprimer/print-record';
import type { Reglement } from '@core/models/db-models/reglement';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';

export abstract class ImprimerReglementState extends Equatable {}

export class ImprimerReglementInitial extends ImprimerReglementState {}

/**
 * The note (with the client's packaging totals), the summary of its payments, every mode they
 * were made in, and the seller. Each load is a new state: the records have no equality of their
 * own, so a reload always redraws.
 */
export class ImprimerReglementLoaded extends ImprimerReglementState {
  constructor(
    readonly mouvement: MouvementDetail,
    readonly reglement: Reglement,
    readonly modes: readonly string[],
    readonly session: PrintRecord,
  ) {
    super();
  }

  override get props() {
    return [this.mouvement, this.reglement, this.modes, this.session];
  }
}

export class ImprimerReglementError extends ImprimerReglementState {}
