import type { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { round2 } from '@utils/numbers';

/**
 * One article of the recap: its lines added up. The amount is what its own lines billed (see
 * `billedAmount`), so an article sold at 40 and also given free shows what it brought in, as the
 * total does; `prix_unitaire_ht` is the last line's.
 */
export interface RecapLigne {
  article_id?: number;
  article_designation?: string;
  article_reference?: string;
  article_famille_id?: number;
  prix_unitaire_ht?: number;
  article_quantite: number;
  article_quantite_reste: number;
  montant: number;
}

/** What the preview, the printed recap and the PDF read. */
export interface RecapData {
  lignesParArticle: Map<number | undefined, MouvementLigne[]>;
  recapLignes: RecapLigne[];
  totalParFamille: Map<number | undefined, number>;
  totalQte: number;
  totalMontant: number;
}

const OFFERED = 2;

/**
 * What a delivered line billed for its remaining quantity, to the centime: the unit price less
 * the line's rate of discount, less its fixed discount (in proportion when part of the quantity
 * is no longer on the note). An offered line is stored at its price with a full rate and bills
 * nothing; a line without a unit price bills nothing.
 */
export function billedAmount(l: MouvementLigne): number {
  if (l.is_promo === OFFERED) return 0;
  const reste = l.article_quantite_reste ?? 0;
  const quantite = l.article_quantite ?? 0;
  const rate = Math.min(100, Math.max(0, l.taux_remise ?? 0));
  const share = quantite > 0 ? reste / quantite : 1;
  const amount = reste * (l.prix_unitaire_ht ?? 0) * (1 - rate / 100) - (l.montant_remise ?? 0) * share;
  return round2(amount);
}

/**
 * The recap of the loaded lines, built afresh on every call: the lines grouped by article in the
 * order they were first met, the family totals (quantities), the total remaining quantity
 * (truncated) and the total amount billed.
 */
export function prepareData(state: ImprimerRecapProduitLoaded): RecapData {
  const lignesParArticle = new Map<number | undefined, MouvementLigne[]>();
  for (const line of state.lines) {
    const group = lignesParArticle.get(line.article_id);
    if (group) group.push(line);
    else lignesParArticle.set(line.article_id, [line]);
  }
  const recapLignes: RecapLigne[] = [];
  const totalParFamille = new Map<number | undefined, number>();
  for (const lines of lignesParArticle.values()) {
    const last = lines[lines.length - 1] as MouvementLigne;
    const ligne: RecapLigne = {
      article_id: lines.length === 1 ? last.article_id : undefined,
      article_designation: last.article_designation,
      article_reference: last.article_reference,
      article_famille_id: last.article_famille_id,
      prix_unitaire_ht: last.prix_unitaire_ht,
      article_quantite: lines.reduce((s, l) => s + (l.article_quantite ?? 0), 0),
      article_quantite_reste: lines.reduce((s, l) => s + (l.article_quantite_reste ?? 0), 0),
      montant: round2(lines.reduce((s, l) => s + billedAmount(l), 0)),
    };
    recapLignes.push(ligne);
    const family = ligne.article_famille_id;
    totalParFamille.set(family, (totalParFamille.get(family) ?? 0) + ligne.article_quantite);
  }
  const reste = state.lines.reduce((s, l) => s + (l.article_quantite_reste ?? 0), 0);
  const totalQte = Math.trunc(reste) || 0;
  const totalMontant = round2(state.lines.reduce((s, l) => s + billedAmount(l), 0));
  return { lignesParArticle, recapLignes, totalParFamille, totalQte, totalMontant };
}

/** The recap lines of one family, in recap order. */
export function linesOfFamily(data: RecapData, familyId: number | undefined): RecapLigne[] {
  return data.recapLignes.filter((l) => l.article_famille_id === familyId);
}
