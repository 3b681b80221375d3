/*
 * States of the recap by product: Initial until a first load ends, then Loaded with what was read,
 * or Error. The bloc emits nothing while it reads, so a reload leaves the previous state in place.
 * Error carries no reason; the bloc logs it.
 */
import type { PrintRecord } from '@core/blocs/imprimer/print-record';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { Equatable } from '@core/state/bloc';

export abstract class ImprimerRecapProduitState extends Equatable {}

export class ImprimerRecapProduitInitial extends ImprimerRecapProduitState {}

/** The delivered lines of the mission, the families of its notes and the seller (names, vehicle). */
export class ImprimerRecapProduitLoaded extends ImprimerRecapProduitState {
  constructor(
    readonly lines: readonly MouvementLigne[],
    readonly families: readonly ArticleFamille[],
    readonly session: PrintRecord,
  ) {
    super();
  }

  override get props() {
    return [this.lines, this.families, this.session];
  }
}

export class ImprimerRecapProduitError extends ImprimerRecapProduitState {}
