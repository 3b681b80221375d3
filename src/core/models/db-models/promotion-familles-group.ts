import type { SqlValue } from '@core/database/sqlite-types';
import { toInteger, toText } from '@utils/numbers';
import type { FieldsOf, RowMap } from './record-fields';

/**
 * One family group of a promotion, as the group query gives it: its family ids, what the group
 * needs and what the note orders of it so far.
 */
export class FamillesGroupModel {
  /** The group's family ids, comma-separated between square brackets, as in [12,15]. */
  familles?: string;
  /** The group's required quantity. */
  quantite_min?: number;
  /** The quantity ordered so far in the group's families. */
  quantite_cmd = 0;

  constructor(init: FieldsOf<FamillesGroupModel> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): FamillesGroupModel {
    const familles = toText(row.familles, 'familles');
    return new FamillesGroupModel({
      familles: `[${familles ?? ''}]`,
      quantite_min: toInteger(row.quantite_min, 'quantite_min'),
      quantite_cmd: toInteger(row.quantite_cmd, 'quantite_cmd') ?? 0,
    });
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return {
      familles: this.familles ?? null,
      quantite_min: this.quantite_min ?? null,
      quantite_cmd: this.quantite_cmd,
    };
  }

  /** The group's family ids; a part that is not a number matches no family and is left out. */
  familleIds(): number[] {
    return (this.familles ?? '')
      .replaceAll('[', '')
      .replaceAll(']', '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => /^-?\d+$/.test(part))
      .map(Number);
  }

  toString(): string {
    return `Familles : ${this.familles ?? 'null'} AND quantite_min : ${this.quantite_min ?? 'null'} AND quantite_cmd : ${this.quantite_cmd}`;
  }
}
