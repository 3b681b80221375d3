import type { Cheque } from '@core/models/db-models/cheque';
import type { Encaissement } from '@core/models/finance/encaissement';
import { frenchFigure } from '@utils/french-figures';

export const NO_DECLARATION_TEXT = 'Aucun encaissement a été fait !';
export const NO_CHEQUE_TEXT = 'Aucun chèque pour cette mission.';
export const SURPLUS_COLOUR = 'green';
export const SHORTFALL_COLOUR = 'red';

/** The cash status's figures: cash and cheques taken, and the gap the declaration leaves. */
export interface CashFigures {
  cash: number;
  cheque: number;
  /** Declared minus cash taken: above 0, more in the box than the notes took. */
  ecart: number;
  /** Green only for a surplus; an even count is red like a shortfall. */
  ecartColour: typeof SURPLUS_COLOUR | typeof SHORTFALL_COLOUR;
}

export function cashFigures(encaissement: Encaissement): CashFigures {
  const cash = encaissement.montant_espece ?? 0;
  const ecart = (encaissement.montant_declare ?? 0) - cash;
  return {
    cash,
    cheque: encaissement.montant_cheque ?? 0,
    ecart,
    ecartColour: ecart > 0 ? SURPLUS_COLOUR : SHORTFALL_COLOUR,
  };
}

/** An amount of the cash status: French figures and " DA". */
export function dinars(value: number): string {
  return `${frenchFigure(value)} DA`;
}

/** A name as stored with its first letter in upper case; "--" when there is none. */
export function capitalised(name: string | undefined | null): string {
  if (name === undefined || name === null || name === '') return '--';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The drawer of a cheque, family name then given name. */
export function drawerName(cheque: Cheque): string {
  return `${capitalised(cheque.finance_cheque_by_nom)} ${capitalised(cheque.finance_cheque_by_prenom)}`;
}
