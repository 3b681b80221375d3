import type { Client } from '@core/models/db-models/client';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { dayMonthYear, twelveHourTime } from '@utils/day-texts';
import { distanceBetweenTwoPositions } from '@utils/distance';
import { decimalText, frenchFigure } from '@utils/french-figures';
import { clientPosition } from './client-position';

/** Stored distances from here on show no distance line, only the order mark. */
const FAR = 100000;

export const NO_LOCATION = 'Localisation non disponible';
/** The distance line while the device has no position yet. */
export const NO_DEVICE_POSITION = 'Position inconnue';
export const NO_CODE = ' - - -';

/** One tile of the clients tab, as the seller reads it. */
export interface ClientTile {
  /** The stop's id as text: the tile's key. */
  id: string;
  background: 'green' | 'orange' | 'red' | 'none';
  badge: 'check' | 'information' | 'cross' | 'more';
  /** The client code (a blank follows it on screen). */
  code: string;
  name: string;
  /** The green "Commande" mark of a stop with a planned order. */
  orderMark: boolean;
  /** Width of the order mark's box: narrow when no distance line follows. */
  orderMarkWidth: 40 | 90;
  /** The distance line; none for a stored distance of 100000 or more. */
  distance: string | undefined;
  outcome:
    | { kind: 'amount'; amount: string; suffix: ' DZ' }
    | { kind: 'no-sale'; text: 'N. vente' }
    | { kind: 'none' };
  date: string;
  time: string;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

function distanceLine(client: Client, device: PositionFix | undefined): string {
  const at = clientPosition(client);
  if (at === undefined) return NO_LOCATION;
  const { latitude, longitude } = device ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return NO_DEVICE_POSITION;
  return `${Math.trunc(distanceBetweenTwoPositions(latitude, longitude, at.latitude, at.longitude))} m`;
}

function amountOf(client: Client): string {
  if (client.mp_montant_ht !== undefined) return frenchFigure(client.mp_montant_ht);
  if (client.paiement !== undefined) return decimalText(client.paiement);
  return '0';
}

/**
 * The tile of one stop: colours and badge by visit state (state 2 has the check of a visited
 * stop, without its background), code and name, order mark and distance, the outcome, the
 * arrival date ("dd/MM/yyyy"; the shown day for a stop without a departure date) and time.
 */
export function clientTile(client: Client, shownDay: Date, device: PositionFix | undefined): ClientTile {
  const status = client.status;
  const far = (client.distance_to_client ?? 0) >= FAR;
  let date: string;
  if (!present(client.mp_date_depart)) date = dayMonthYear(shownDay);
  else date = present(client.mp_date_arrivee) ? dayMonthYear(client.mp_date_arrivee) : '--/--/----';
  return {
    id: String(client.m_mission_point_id),
    background: status === 4 ? 'green' : status === 5 ? 'orange' : status === 6 ? 'red' : 'none',
    badge:
      status === 2 || status === 4 ? 'check' : status === 5 ? 'information' : status === 6 ? 'cross' : 'more',
    code: [client.new_code, client.contact_reference_interne].find(present) ?? NO_CODE,
    name: client.contact_raison_sociale ?? `${client.contact_prenom ?? '--'} ${client.contact_nom ?? '--'}`,
    orderMark: client.is_planned === 1,
    orderMarkWidth: far ? 40 : 90,
    distance: far ? undefined : distanceLine(client, device),
    outcome:
      status === 4
        ? { kind: 'amount', amount: amountOf(client), suffix: ' DZ' }
        : status === 5
          ? { kind: 'no-sale', text: 'N. vente' }
          : { kind: 'none' },
    date,
    time: twelveHourTime(client.mp_heure_arrivee),
  };
}

/**
 * A dragged tile dropped at `to` (the index where it was let go): the list with that one item
 * moved, as it stays on screen until the next load. A move down lands one place higher, as the
 * item leaves its old place first.
 */
export function moveClient<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const target = to > from ? to - 1 : to;
  const [item] = moved.splice(from, 1);
  if (item === undefined) return moved;
  moved.splice(target, 0, item);
  return moved;
}
