import type { RowMap } from '@core/models/db-models/record-fields';
import { Equatable } from '@core/state/bloc';
import { FieldKindError } from '@utils/numbers';
import { type ServerValue, serverValue } from './server-value';

/**
 * One commission tier: the achievement level (`pourcentage`, a text), the tier's commission
 * (`prime`, a whole number of dinars) and whether the tier is achieved or projected.
 */
export class CommissionModel extends Equatable {
  constructor(
    readonly pourcentage: string,
    readonly prime: number,
    /** Set when the tier is the projected one. */
    readonly comission_projection: ServerValue,
    /** The achieved percentage, set when the tier is achieved. */
    readonly comission_realise: ServerValue,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pourcentage, this.prime, this.comission_projection, this.comission_realise];
  }

  /** Fails on a `pourcentage` that is not a text or a `prime` that is not a whole number. */
  static fromDatabaseJson(json: RowMap): CommissionModel {
    const { pourcentage, prime } = json;
    if (typeof pourcentage !== 'string') throw new FieldKindError('pourcentage', 'a text', pourcentage);
    if (typeof prime !== 'number' || !Number.isSafeInteger(prime)) {
      throw new FieldKindError('prime', 'a whole number', prime);
    }
    return new CommissionModel(
      pourcentage,
      prime,
      serverValue(json, 'comission_projection'),
      serverValue(json, 'comission_realise'),
    );
  }
}
