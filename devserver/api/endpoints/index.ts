import type { Endpoint } from '../endpoint';
import { authentificate } from './authentificate';
import { financesTransactions } from './finances-transactions';
import { missionAddDemandeChargement } from './mission-add-demande-chargement';
import { missionArticlesDepot } from './mission-articles-depot';
import { missionCopierDemandeChargement } from './mission-copier-demande-chargement';
import { missionDemandesChargement } from './mission-demandes-chargement';
import { missionDetailsDemandeChargement } from './mission-details-demande-chargement';
import { missionIndicateursPrevendeur } from './mission-indicateurs-prevendeur';
import { objectifPrevendeur } from './objectif-prevendeur';
import { objectifsPrimePrevendeur } from './objectifs-prime-prevendeur';
import { objectifsVendeurByMonth } from './objectifs-vendeur-by-month';
import { stockMouvementLignes } from './stock-mouvement-lignes';
import { stockMouvements } from './stock-mouvements';
import { stockValiderMouvement } from './stock-valider-mouvement';
import { syncData } from './sync-data';
import { syncDeleteFromServer } from './sync-delete-from-server';
import { ventesHistoriqueDesPassages } from './ventes-historique-des-passages';

/**
 * Every call of the stand-in server. A new call is one module in this folder exporting its
 * `publicEndpoint` or `sellerEndpoint`, added to this list.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  authentificate,
  // Transfer notes and cash transactions.
  stockMouvements,
  stockMouvementLignes,
  stockValiderMouvement,
  financesTransactions,
  // Loading requests.
  missionDemandesChargement,
  missionDetailsDemandeChargement,
  missionAddDemandeChargement,
  missionCopierDemandeChargement,
  missionArticlesDepot,
  // The seller's objectives, month summary, indicators and commission tiers.
  missionIndicateursPrevendeur,
  objectifsVendeurByMonth,
  objectifPrevendeur,
  objectifsPrimePrevendeur,
  // A client's past visits.
  ventesHistoriqueDesPassages,
  // Synchronisation.
  syncData,
  syncDeleteFromServer,
];
