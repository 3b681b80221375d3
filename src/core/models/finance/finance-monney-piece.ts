import type { FieldsOf, RowMap } from '@core/models/db-models/record-fields';
import { toInteger, toText } from '@utils/numbers';

/** A coin or note (`finance_monnaie_piece`) with the number of them the seller counted. */
export class FinanceMonneyPiece {
  finance_monnaie_piece_id?: number;
  /** Asset path of its picture. */
  image?: string;
  /** Face value in dinars. */
  valeur_unite?: number;
  /** How many the seller counted; 0 when the row carries no count. */
  nombre_monnaie = 0;

  constructor(init: FieldsOf<FinanceMonneyPiece> = {}) {
    Object.assign(this, init);
  }

  /**
   * From a denomination row, or a declaration row joined with its denomination, whose count is
   * `nombre_livreur`. The other columns (designation, order, amounts) are not kept.
   */
  static fromDatabaseJson(row: RowMap): FinanceMonneyPiece {
    return new FinanceMonneyPiece({
      finance_monnaie_piece_id: toInteger(row.finance_monnaie_piece_id, 'finance_monnaie_piece_id'),
      image: toText(row.image, 'image'),
      valeur_unite: toInteger(row.valeur_unite, 'valeur_unite'),
      nombre_monnaie:
        toInteger(row.nombre_monnaie, 'nombre_monnaie') ??
        toInteger(row.nombre_livreur, 'nombre_livreur') ??
        0,
    });
  }
}
