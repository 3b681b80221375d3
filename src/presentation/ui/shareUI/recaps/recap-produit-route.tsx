import { useEffect } from 'react';
import { ImprimerProduitCmdRecap } from './imprimer-produit-cmd-recap';
import { preparePdfEngineWhenIdle } from './pdf-engine';

/**
 * The product recap as its route shows it: while the seller reads it, pdfmake loads and sets up
 * the note's faces when the page's thread is idle, so that the PDF button answers at once.
 */
export function RecapProduitRoute() {
  useEffect(() => preparePdfEngineWhenIdle(), []);
  return <ImprimerProduitCmdRecap />;
}
