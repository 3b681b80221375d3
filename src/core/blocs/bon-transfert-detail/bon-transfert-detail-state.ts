import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { Equatable } from '@core/state/bloc';

export abstract class BonTransfertDetailState extends Equatable {}

export class BonTransfertDetailInitial extends BonTransfertDetailState {}

/** How the last marking went: accepted, refused by the server, or not answered. */
export type MarkingOutcome = 'accepted' | 'refused' | 'failed';

/** Who is logged in, by name only: no state carries a secret. */
export interface SellerNames {
  contact_nom?: string;
  contact_prenom?: string;
}

/**
 * The note with its lines and the sides' flags, which follow the note's marks as the server
 * sent them. After a marking, `marking` tells its outcome (once, on the state that follows it).
 */
export class BonTransfertDetailLoaded extends BonTransfertDetailState {
  constructor(
    readonly bonTransfert: MouvementDetailWS,
    readonly lignes: readonly ArticleStock[],
    readonly transfere: boolean,
    readonly etat: string,
    readonly validerSrc: boolean,
    readonly validerDest: boolean,
    readonly seller: SellerNames,
    readonly marking: MarkingOutcome | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.bonTransfert,
      this.lignes,
      this.transfere,
      this.etat,
      this.validerSrc,
      this.validerDest,
      this.seller,
      this.marking,
    ];
  }
}

/** The note or its lines could not be read, or the marking could not be followed by a reload. */
export class BonTransfertDetailError extends BonTransfertDetailState {}
