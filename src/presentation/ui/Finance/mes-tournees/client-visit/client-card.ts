import type { Client } from '@core/models/db-models/client';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import type { Session } from '@core/models/session/session';
import { decimalText, frenchFigure } from '@utils/french-figures';
import { storedImageAddress } from '@utils/image-address';

/** A client's name as the card and the history show it. */
export function clientDisplayName(
  client: Pick<Client, 'contact_raison_sociale' | 'contact_prenom' | 'contact_nom'>,
): string {
  if (client.contact_raison_sociale) return client.contact_raison_sociale;
  return `${client.contact_prenom || '--'} ${client.contact_nom || '--'}`;
}

export type StateIcon = 'check-ring' | 'dots-ring' | 'information' | 'cross-ring';

/** The visit state of the card: an icon, its colour and the label. */
export function visitStateView(status: number | undefined): {
  icon: StateIcon;
  colour: 'green' | 'blue' | 'orange' | 'red';
  label: string;
} {
  switch (status) {
    case 2:
      return { icon: 'check-ring', colour: 'green', label: 'N/A' };
    case 3:
      return { icon: 'dots-ring', colour: 'blue', label: 'En cours' };
    case 4:
      return { icon: 'check-ring', colour: 'green', label: 'Visité ' };
    case 5:
      return { icon: 'information', colour: 'orange', label: 'No livraison' };
    case 6:
      return { icon: 'cross-ring', colour: 'red', label: 'N/A' };
    default:
      return { icon: 'dots-ring', colour: 'blue', label: 'N/A' };
  }
}

/** The card's lines under the name. */
export function cardLines(client: Client): { name: string; code: string; phone: string } {
  return {
    name: clientDisplayName(client),
    code: `N° client : ${client.new_code || '--'}`,
    phone: client.telephone || '--',
  };
}

/** The client's photo address, checked; none shows the person icon. */
export function clientPhotoAddress(session: Pick<Session, 'url'>, client: Pick<Client, 'contact_photo'>) {
  return storedImageAddress(session.url, client.contact_photo);
}

/** The last-visit card's row. */
export function lastVisitTexts(client: Pick<Client, 'last_visit_date' | 'last_visit_montant'>): {
  date: string;
  amount: string;
} {
  return {
    date: `Date: ${client.last_visit_date || '/'}`,
    amount: `Montant: ${client.last_visit_montant || '0 DA'}`,
  };
}

/** The round block (notes, balances, rule, distance) shows unless the round is not started or is over. */
export const roundBlockShown = (missionStatus: number | undefined): boolean =>
  missionStatus !== 1 && missionStatus !== 4 && missionStatus !== 5;

/** The list of delivery notes shows for a planned stop that has notes. */
export const notesListShown = (client: Pick<Client, 'is_planned'>, notes: readonly MouvementMission[]) =>
  notes.length > 0 && client.is_planned === 1;

/** One delivery note's row. */
export function noteRow(note: MouvementMission): {
  id: number | undefined;
  title: string;
  amount: string;
  delivered: { text: string; colour: 'green' | 'red' };
} {
  return {
    id: note.mouvement_id,
    title: `BL ${note.mouvement_numero_complet ?? '--'} `,
    amount: `Montant : ${frenchFigure(note.montant_total_ht ?? 0)} DA`,
    delivered:
      note.livraison_is_delivered === 1
        ? { text: 'Livré', colour: 'green' }
        : { text: 'Non livré', colour: 'red' },
  };
}

const plain = (value: unknown): string =>
  decimalText(typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** "Solde client" and "Solde emballage", in plain decimal form ("1500.0 DA"). */
export function balances(client: Client): { client: string; packaging: string } {
  return {
    client: `${plain(client.montant_credit_en_cours)} DA`,
    packaging: `${plain(((client.credit_emballage as number | undefined) ?? 0) + (client.solde_emballage_mission ?? 0))} DA`,
  };
}

/** The credit row: a maximum credit of 0 counts as none (no sale on credit). */
export function creditRow(
  client: Pick<Client, 'montant_max_credit'>,
): { allowed: true; label: string; amount: string } | { allowed: false; text: string } {
  const max = client.montant_max_credit;
  if (typeof max === 'number' && max > 0) {
    return { allowed: true, label: 'Crédit maximal autorisé', amount: `${decimalText(max)} DA` };
  }
  return { allowed: false, text: "Vente par crédit n'est pas autorisée." };
}

/** The distance rule's line. */
export function distanceRuleText(authorised: boolean | undefined): { text: string; colour: 'green' | 'red' } {
  return authorised === true
    ? { text: 'Vente à distance autorisée !', colour: 'green' }
    : { text: 'Vente à distance non autorisée !', colour: 'red' };
}

/** The distance lines: the caption and whole metres, truncated, or the missing-position text. */
export function distanceTexts(distance: number | undefined): { caption: string | undefined; value: string } {
  if (distance === undefined || !Number.isFinite(distance)) {
    return { caption: undefined, value: 'Localisation non disponible' };
  }
  return {
    caption: 'Distance entre la position actuelle et le client :',
    value: `${Math.trunc(distance)} m `,
  };
}
