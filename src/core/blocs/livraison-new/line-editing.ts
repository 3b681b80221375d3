import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { frenchFigure, oneDecimalFigure } from '@utils/french-figures';

/** Promotion markers of a line. */
export const OFFERED_LINE = 2;
export const DISCOUNTED_LINE = 3;

export const LINE_MESSAGES = {
  overStock: 'Quantité supérieure au stock disponible',
  notWhole: 'Saisissez un nombre entier positif',
  offeredNoEdit: 'Vous ne pouvez pas modifier une gratuité !',
  offeredNoDelete: 'Vous ne pouvez pas supprimer une gratuité !',
  confirmDelete: 'Êtes-vous sûr de bien vouloir supprimer ce produit ?',
} as const;

/** What a swipe (or its row button) does on a line. */
export type LineAction =
  /** Nothing at all: the note is delivered. */
  | { kind: 'none' }
  /** The "Alerte" dialog with this text and one "Ok". */
  | { kind: 'refuse'; message: string }
  /** The quantity dialog, or the delete confirmation. */
  | { kind: 'open' };

const delivered = (note: { livraison_is_delivered?: number | null } | null | undefined) =>
  note?.livraison_is_delivered === 1;

/** Changing a line's quantity: never on a delivered note, nor on an offered line. */
export function editAction(
  line: Pick<MouvementLigne, 'is_promo'>,
  note: { livraison_is_delivered?: number | null } | null | undefined,
): LineAction {
  if (delivered(note)) return { kind: 'none' };
  if (line.is_promo === OFFERED_LINE) return { kind: 'refuse', message: LINE_MESSAGES.offeredNoEdit };
  return { kind: 'open' };
}

/** Deleting a line: never on a delivered note, nor an offered line. */
export function deleteAction(
  line: Pick<MouvementLigne, 'is_promo'>,
  note: { livraison_is_delivered?: number | null } | null | undefined,
): LineAction {
  if (delivered(note)) return { kind: 'none' };
  if (line.is_promo === OFFERED_LINE) return { kind: 'refuse', message: LINE_MESSAGES.offeredNoDelete };
  return { kind: 'open' };
}

/** What the quantity dialog makes of the typed text. */
export type QuantityEdit =
  /** "Ok" sends this delta (0 sends nothing new but reloads). */
  | { kind: 'delta'; delta: number }
  /** "0": the delete confirmation takes over. */
  | { kind: 'delete' }
  /** Not a whole number of at least 0: the message under the field, "Ok" disabled. */
  | { kind: 'invalid'; message: string }
  /** More than the van has free: the field goes back to `fieldText`, with the message. */
  | { kind: 'overStock'; message: string; fieldText: string };

const WHOLE = /^\d+$/;

/**
 * Reads the quantity typed for a line of quantity `current` whose article has `free` units
 * still free in the van. Any decrease is accepted; an increase only while it stays within the
 * free quantity (the current quantity is already taken from the van).
 */
export function quantityEdit(text: string, current: number, free: number): QuantityEdit {
  const typed = text.trim();
  if (!WHOLE.test(typed)) return { kind: 'invalid', message: LINE_MESSAGES.notWhole };
  const wanted = Number(typed);
  if (wanted === 0) return { kind: 'delete' };
  const now = Math.trunc(current);
  const delta = wanted - now;
  if (delta > Math.max(0, Math.trunc(free))) {
    return { kind: 'overStock', message: LINE_MESSAGES.overStock, fieldText: String(now) };
  }
  return { kind: 'delta', delta };
}

/** The texts of one row of the note's line list. */
export interface LineRow {
  designation: string;
  /** "12(Pack) x 150": whole quantity, unit, whole unit price. */
  quantity: string;
  /** The right column: " Gratuit", " " + the discounted total, or the total. */
  amount: string;
  /** Which look the right column takes. */
  look: 'offered' | 'discounted' | 'plain';
  /** Under the quantity field: the free quantity of the article in the van. */
  maxNote: string;
}

export function lineRow(line: MouvementLigne): LineRow {
  const quantity = `${Math.trunc(line.article_quantite ?? 0)}(${line.article_unite_designation ?? ''}) x ${Math.trunc(line.prix_unitaire_ht ?? 0)}`;
  const maxNote = `Max. quantité en stock : ${line.maxQteAllowed ?? 0} article(s) `;
  const designation = line.article_designation ?? '';
  if (line.is_promo === OFFERED_LINE)
    return { designation, quantity, amount: ' Gratuit', look: 'offered', maxNote };
  if (line.is_promo === DISCOUNTED_LINE) {
    return {
      designation,
      quantity,
      // What the line costs, as the note's totals count it: after its discount when it has one.
      amount: ` ${oneDecimalFigure(line.prix_total_ht_apres_remise ?? line.prix_total_ht)}`,
      look: 'discounted',
      maxNote,
    };
  }
  return { designation, quantity, amount: frenchFigure(line.prix_total_ht), look: 'plain', maxNote };
}

/**
 * A button that acts once: the first `start` answers true, every later one false until `reset`
 * (the state that closes the dialog, or an error), so a double tap sends one event.
 */
export class OnceGate {
  private busy = false;

  start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  reset(): void {
    this.busy = false;
  }

  get pending(): boolean {
    return this.busy;
  }
}
