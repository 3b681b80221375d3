import { Equatable } from '@core/state/bloc';

/** What a client-detail component is asked to do; events compare by their fields. */
export abstract class ClientDetailEvent extends Equatable {}

/** Load one stop: the client, the mission, its delivery notes, the distance rule and distance. */
export class FetchClientDetail extends ClientDetailEvent {
  constructor(readonly missionPointId: number) {
    super();
  }

  override get props() {
    return [this.missionPointId];
  }
}

/** A refusal the seller is told about, as a dialog's title and text. */
export interface VisitRefusal {
  title: string;
  message: string;
}

/**
 * Write a stop's visit state: 4 after a delivery note is validated, 1 after a validation is
 * cancelled. The stop by its id, or else by the client's contact in the current round.
 */
export class UpdateEtatClientDetail extends ClientDetailEvent {
  /** Set by the handler: true once the state is written, false when nothing was or it failed. */
  ok: boolean | undefined;

  constructor(
    readonly missionPointId: number | null | undefined,
    readonly status: number | null | undefined,
    readonly contactId?: number | null,
  ) {
    super();
  }

  override get props() {
    return [this.missionPointId, this.status, this.contactId];
  }
}

/**
 * End a visit without sale: status 5 or 6 with the chosen reason, the remark as typed and the
 * visit's photos (one document row each, in `photoFolder`'s dated folder).
 */
export class UpdateClientDetail extends ClientDetailEvent {
  /** Set by the handler: true once everything is written, false when refused or failed. */
  ok: boolean | undefined;
  /** Set when the visit cannot end without sale; nothing was written then. */
  refusal: VisitRefusal | undefined;

  constructor(
    readonly missionPointId: number,
    readonly status: number,
    readonly remarque: string,
    readonly raison: string,
    readonly raisonId: number,
    readonly photoFolder: string,
    readonly photoNames: readonly string[],
  ) {
    super();
  }

  override get props() {
    return [
      this.missionPointId,
      this.status,
      this.remarque,
      this.raison,
      this.raisonId,
      this.photoFolder,
      this.photoNames,
    ];
  }
}
