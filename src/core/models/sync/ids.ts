import type { FieldsOf } from '@core/models/db-models/record-fields';

/**
 * One pair of the id exchange: the local id as it was sent (decimal text) and the id the server
 * gave to that row, empty when the server's answer does not hold that local id.
 */
export class Ids {
  key = '';
  value?: number;

  constructor(init: FieldsOf<Ids> = {}) {
    Object.assign(this, init);
  }

  toDatabaseJson(): { key: string; value: number | null } {
    return { key: this.key, value: this.value ?? null };
  }
}
