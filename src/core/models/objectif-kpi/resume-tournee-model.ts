/*
 * Carries the month's summary figures as read-only fields: the factory pulls them by key from a
 * server row through serverValue, and props lists them for the Equatable base.
 */
import type { RowMap } from '@core/models/db-models/record-fields';
import { Equatable } from '@core/state/bloc';
import { type ServerValue, serverValue } from './server-value';

/** The month's summary: target, achieved, projected and returns, in dinars and percent. */
export class ResumeTourneeModel extends Equatable {
  constructor(
    readonly realisation: ServerValue,
    readonly objectif: ServerValue,
    readonly projection: ServerValue,
    readonly pourcentage_realise: ServerValue,
    readonly pourcentage_projection: ServerValue,
    readonly retour: ServerValue,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.realisation,
      this.objectif,
      this.projection,
      this.pourcentage_realise,
      this.pourcentage_projection,
      this.retour,
    ];
  }

  /**
   * A missing key reads as null and a text figure stays a text, so neither makes the read fail.
   */
  static fromDatabaseJson(json: RowMap): ResumeTourneeModel {
    // Arguments go by position and share one type, so swapping two would still compile.
    return new ResumeTourneeModel(
      serverValue(json, 'realisation'),
      serverValue(json, 'objectif'),
      serverValue(json, 'projection'),
      serverValue(json, 'pourcentage_realise'),
      serverValue(json, 'pourcentage_projection'),
      serverValue(json, 'retour'),
    );
  }
}
