import { localDay } from '@utils/local-date-time';
import { FieldKindError, toInteger, toText } from '@utils/numbers';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The results that mean the seller is in (the login screen opens the home page for them). */
export const SUCCESS_RESULTS: readonly string[] = ['Success', 'success', 'created', 'bien connecté'];

/**
 * The result of an answer that claims success but carries no usable token: nothing is stored,
 * and the screen shows it as a refusal rather than opening the home page without a session.
 */
export const NO_SESSION_RESULT = 'réponse du serveur sans jeton de session';

/** True for a "yyyy-MM-dd" text that names a day of the calendar ("2024-13-45" does not). */
export function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** The answer's `message` as the login's result text ("null" when it has none). */
export function resultText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The answer's token when it is a usable one: a text, neither empty nor "null". Anything else
 * (missing, null, an object, a number, true) is no token at all.
 */
export function usableToken(answer: Record<string, unknown>): string | undefined {
  const token = answer._token;
  return typeof token === 'string' && token !== '' && token !== 'null' ? token : undefined;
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
export function readLoginAnswer(
  answer: Record<string, unknown>,
  token: string,
  today: Date = new Date(),
): LoginAnswer {
  const int = (key: string) => toInteger(answer[key], key);
  const text = (key: string) => toText(answer[key], key);
  const missionDate = text('mission_date') ?? localDay(today);
  if (!isCalendarDay(missionDate)) {
    throw new FieldKindError('mission_date', 'a calendar date "yyyy-MM-dd"', missionDate);
  }
  return {
    token,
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
