/*
 * Describes what the print page can be given: nothing loaded yet, a complete set of print data, or
 * a failure. Only the loaded state carries data, fixed once it is built, and it holds a
 * PrintRecord instead of the session, so the session's other fields do not travel with it.
 */
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Client } from '@core/models/db-models/client';
import type { Entreprise } from '@core/models/db-models/entreprise';
import type { MissionRessource } from '@core/models/db-models/mission-ressource';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { Equatable } from '@core/state/bloc';
import type { PrintRecord } from './print-record';

export abstract class ImprimerState extends Equatable {}

export class ImprimerInitial extends ImprimerState {}

/** The note, its goods lines, the client with the packaging of the note taken out, and the rest. */
export class ImprimerLoaded extends ImprimerState {
  /**
   * The note, the mission resource and the company may be null and a reader has to allow for that;
   * the client and both return lines are required.
   */
  constructor(
    readonly mouvementDetail: MouvementDetail | null,
    readonly lignes: readonly MouvementLigne[],
    readonly missionRessource: MissionRessource | null,
    readonly client: Client,
    readonly retourCaisse: ArticleStock,
    readonly retourBouteille: ArticleStock,
    readonly entreprise: Entreprise | null,
    readonly session: PrintRecord,
    readonly nbrCopie: number | undefined,
    readonly typePrinter: string | undefined,
  ) {
    super();
  }

  /**
   * A field left out here would not count when two states are compared, so a new constructor field
   * belongs in this list too.
   */
  override get props() {
    return [
      this.mouvementDetail,
      this.lignes,
      this.missionRessource,
      this.entreprise,
      this.client,
      this.session,
      this.retourCaisse,
      this.retourBouteille,
      this.nbrCopie,
      this.typePrinter,
    ];
  }
}

export class ImprimerError extends ImprimerState {}
