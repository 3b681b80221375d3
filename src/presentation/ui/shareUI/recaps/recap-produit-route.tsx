import { useEffect } from 'react';
import { ImprimerProduitCmdRecap } from './imprimer-produit-cmd-recap';
import { preparePdfNoteWhenIdle } from './pdf-warm-up';

/**
 * The product recap as its route shows it: while the seller reads it, pdfmake loads, sets up the
 * note's faces and lays out a sample note when the page's thread is idle, so that the PDF button
 * answers at once.
 */
export function RecapProduitRoute() {
  useEffect(() => preparePdfNoteWhenIdle(), []);
  return <ImprimerProduitCmdRecap />;
}
