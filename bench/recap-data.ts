import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';

/**
 * A day's recap of `lines` delivered lines over eight families, an article sold on two notes in
 * every ten lines, with accented designations and fractional prices.
 */
export function recapOf(lines: number): ImprimerRecapProduitLoaded {
  const rows = Array.from(
    { length: lines },
    (_, i) =>
      new MouvementLigne({
        article_id: i % 10 === 9 ? i - 1 : i,
        article_famille_id: 1 + (i % 8),
        article_designation: `Eau minérale gazéifiée n°${i}`,
        article_reference: `R${i}`,
        article_quantite: 3 + (i % 5),
        article_quantite_reste: 3 + (i % 5),
        prix_unitaire_ht: 45.5 + (i % 17),
      }),
  );
  const families = Array.from(
    { length: 8 },
    (_, i) =>
      new ArticleFamille({ article_famille_id: i + 1, article_famille_designation: `Famille ${i + 1}` }),
  );
  return new ImprimerRecapProduitLoaded(
    rows,
    families,
    new PrintRecord('Benali', 'Amina', 'V12', undefined, undefined, undefined),
  );
}
