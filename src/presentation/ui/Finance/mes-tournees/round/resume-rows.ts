import type { Client } from '@core/models/db-models/client';
import type { Mission } from '@core/models/db-models/mission';
import { durationText } from '@utils/day-texts';
import { frenchMoney, frenchQuantity } from '@utils/french-figures';

/** One figure of the summary. */
export interface SummaryRow {
  label: string;
  value: string;
  colour?: 'green' | 'deep-orange';
}

/** The summary's figures, by section, then the distance and the round's duration. */
export interface SummaryFigures {
  goods: SummaryRow[];
  cash: SummaryRow[];
  store: SummaryRow[];
  gap: SummaryRow;
  /** Not measured: always "0 Km". */
  distance: string;
  duration: string;
}

const amount = (value: number | undefined) => `${frenchMoney(value ?? 0)} DA`;
const quantity = (value: number | undefined) => (value === undefined ? '0' : `${frenchQuantity(value)} SKU`);
/** "Chargé" and "Livré" end their quantity with a blank. */
const spaced = (text: string) => `${text} `;
/** Not measured yet: shown as a fixed text. */
const NOT_MEASURED = '0 DA';

/**
 * The summary rows of a loaded mission. With `parQte` 1, "Chargé", "Commandes", "Livré" and
 * "Retour Déclaré" show quantities; the cash rows and the gap are always amounts. The duration
 * spans the first and the last arrival at a stop.
 */
export function summaryFigures(mission: Mission, parQte: number | undefined): SummaryFigures {
  const byQte = parQte === 1;
  const { montant_chargement: loaded, montant_declare: declared } = mission;
  const gap =
    loaded === undefined || declared === undefined ? 0 : loaded - declared - (mission.montant_retour ?? 0);
  return {
    goods: [
      { label: 'Chargé', value: byQte ? spaced(quantity(mission.qte_charged)) : amount(loaded) },
      {
        label: 'Commandes',
        value: byQte ? quantity(mission.qte_commandee) : amount(mission.montant_commandes),
        colour: 'green',
      },
      {
        label: 'Livré',
        value: byQte ? spaced(quantity(mission.qte_delivered)) : amount(mission.montant_ventes),
        colour: 'green',
      },
    ],
    cash: [
      { label: 'Réglé', value: amount(mission.montant_encaissements) },
      { label: 'Déclaré', value: amount(declared) },
      { label: 'Encaissé', value: NOT_MEASURED },
    ],
    store: [
      {
        label: 'Retour Déclaré',
        value: byQte ? quantity(mission.qte_retour) : amount(mission.montant_retour),
      },
      { label: 'Retourné', value: NOT_MEASURED },
    ],
    gap: { label: 'Ecart ', value: amount(gap), colour: 'deep-orange' },
    distance: '0 Km',
    duration: durationText(mission.heure_premiere_arrivee, mission.heure_derniere_arrivee),
  };
}

/** The visit counts of the clients card, from the clients list now shown. */
export function visitCounts(clients: readonly Client[]): {
  planned: number;
  succeeded: number;
  withoutSale: number;
  notVisited: number;
} {
  const count = (...states: number[]) => clients.filter((c) => states.includes(c.status ?? -1)).length;
  return { planned: clients.length, succeeded: count(2, 4), withoutSale: count(5), notVisited: count(6) };
}
