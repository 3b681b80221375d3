import type { Mission } from '@core/models/db-models/mission';
import type { Ressource } from '@core/models/mes_tournees/ressource';
import type { Session } from '@core/models/session/session';
import { Equatable } from '@core/state/bloc';

export abstract class RessourceState extends Equatable {}

export class RessourceInitial extends RessourceState {}

/**
 * The header as loaded. Compared by its four fields; mission, resource and session have no value
 * equality, so two loads never give equal states.
 */
export class RessourceLoaded extends RessourceState {
  constructor(
    readonly mission: Mission,
    readonly ressource: Ressource,
    /** The day the page shows (the event's date). */
    readonly date: Date,
    readonly session: Session,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mission, this.ressource, this.date, this.session];
  }
}

/** The load failed; an error with the same message as the current one is not emitted again. */
export class RessourceError extends RessourceState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
