import { localDay } from '../../utils/local-date-time';
import { FieldKindError, toInteger, toText } from '../../utils/numbers';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The answer's `message` as the login's result text ("null" when it has none). */
export function resultText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** True when the answer carries no usable token: missing, null, empty or the text "null". */
export function hasNoToken(answer: Record<string, unknown>): boolean {
  const token = resultText(answer._token);
  return token === 'null' || token === '';
}

/** A login answer whose every value has been checked; nothing is stored before this exists. */
export interface LoginAnswer {
  token: string;
  message: string;
  missionDate: string;
  maxDistance: number;
  autorise: boolean;
  tel3: string;
  tel1: string | undefined;
  tel2: string | undefined;
  missionId: number | undefined;
  contactId: number | undefined;
  zone_id: number | undefined;
  entreprise_id: number | undefined;
  contact_type_id: number | undefined;
  vehicule_id: number | undefined;
  contact_nom: string | undefined;
  contact_prenom: string | undefined;
  telephone: string | undefined;
  tournee: string | undefined;
  vehicule: string | undefined;
  vehicule_matricule: string | undefined;
  notification: string | undefined;
  resumeParQte: number;
  activate_force_sync: number | undefined;
  nb_bl_limit_to_sync: number | undefined;
  activate_nb_bl_max_client: number | undefined;
  nb_bl_max_client: number | undefined;
  mission_close_type: number | undefined;
  print_solde_client: number | undefined;
  mobile_print_model: number | undefined;
  abreviation_print: string | undefined;
  mission_close_heur: string | undefined;
}

/** An integer unchanged; the text "1" gives 1; anything else (or nothing) gives 0. */
function resumeParQte(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return value === '1' ? 1 : 0;
}

/**
 * Checks the whole answer of a login that carries a token and reads it with its fallbacks. A
 * value of the wrong kind fails here, before anything is stored.
 */
export function readLoginAnswer(answer: Record<string, unknown>, today: Date = new Date()): LoginAnswer {
  const int = (key: string) => toInteger(answer[key], key);
  const text = (key: string) => toText(answer[key], key);
  const missionDate = text('mission_date') ?? localDay(today);
  if (!DAY.test(missionDate)) throw new FieldKindError('mission_date', 'a date "yyyy-MM-dd"', missionDate);
  return {
    token: String(answer._token),
    message: resultText(answer.message),
    missionDate,
    maxDistance: int('max_distance_vente') ?? 100,
    autorise: int('is_distance_vente') === 1,
    tel3: text('tel3') ?? '',
    tel1: text('tel1'),
    tel2: text('tel2'),
    missionId: int('mission_id'),
    contactId: int('contact_id'),
    zone_id: int('zone_id'),
    entreprise_id: int('entreprise_id'),
    contact_type_id: int('contact_type_id'),
    vehicule_id: int('vehicule_id'),
    contact_nom: text('contact_nom'),
    contact_prenom: text('contact_prenom'),
    telephone: text('telephone'),
    tournee: text('tournee'),
    vehicule: text('vehicule'),
    vehicule_matricule: text('vehicule_matricule'),
    notification: text('notification'),
    resumeParQte: resumeParQte(answer.resumeParQte),
    activate_force_sync: int('activate_force_sync'),
    nb_bl_limit_to_sync: int('nb_bl_limit_to_sync'),
    activate_nb_bl_max_client: int('activate_nb_bl_max_client'),
    nb_bl_max_client: int('nb_bl_max_client'),
    mission_close_type: int('mission_close_type'),
    print_solde_client: int('print_solde_client'),
    mobile_print_model: int('mobile_print_model'),
    abreviation_print: text('abreviation_print'),
    mission_close_heur: text('mission_close_heur'),
  };
}
