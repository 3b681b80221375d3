import type { MouvementCaisse } from '@core/models/finance/mouvement-caisse';

/** States of the server cash transactions: plain objects, never equal. */
export abstract class MouvementCaisseState {}

export class MouvementCaisseInitial extends MouvementCaisseState {}

/**
 * The fetch ended. The service answers every failure with an empty list, so an empty list here
 * is either no transaction or no answer; no screen reads it yet.
 */
export class MouvementCaisseLoaded extends MouvementCaisseState {
  constructor(readonly transactions: readonly MouvementCaisse[] = []) {
    super();
  }
}

export class MouvementCaisseError extends MouvementCaisseState {}
