import type { Client } from '@core/models/db-models/client';
import type { Mission } from '@core/models/db-models/mission';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';

/** States of a client-detail component; those without fields equal any of their class. */
export abstract class ClientDetailState extends Equatable {}

export class ClientDetailInitial extends ClientDetailState {}

/**
 * A stop as loaded. Compares by its first six fields: the client, mission and session by
 * identity (every load reads fresh records, so two loads never compare equal), the notes one by
 * one by identity, `done` and `distance` by value; `distanceAuthorised` is not compared.
 */
export class ClientDetailLoaded extends ClientDetailState {
  constructor(
    readonly client: Client,
    readonly mission: Mission | undefined,
    /** True once a visit state of 4, 5 or 6 has been written: the client page closes. */
    readonly done: boolean,
    readonly session: Session,
    readonly livraisons: readonly MouvementMission[],
    /** Metres between the client and the device; none without a position or coordinates. */
    readonly distance: number | undefined,
    /** The distance rule's answer: true to sell, false too far, none without a position. */
    readonly distanceAuthorised: boolean | undefined,
  ) {
    super();
  }

  override get props() {
    return [this.client, this.mission, this.done, this.session, [...this.livraisons], this.distance];
  }
}

export class ClientDetailError extends ClientDetailState {}

/** The distance rule could not obtain the device's position. */
export class CantGetPositionError extends ClientDetailState {}
