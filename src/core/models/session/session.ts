import type { FieldsOf, RowMap } from '@core/models/db-models/record-fields';
import { toInteger, toText } from '@utils/numbers';

/** The JSON keys of a session with the type of each, in the order of its JSON object. */
const FIELDS = {
  _token: 'text',
  contact_id: 'integer',
  zone_id: 'integer',
  entreprise_id: 'integer',
  contact_nom: 'text',
  telephone: 'text',
  contact_prenom: 'text',
  contact_type_id: 'integer',
  vehicule_id: 'integer',
  serial_number: 'text',
  IMEI: 'text',
  vehicule: 'text',
  vehicule_matricule: 'text',
  tournee: 'text',
  mission_id: 'integer',
  url: 'text',
  email: 'text',
  password: 'text',
  notification: 'text',
  resumeParQte: 'integer',
  activate_force_sync: 'integer',
  nb_bl_limit_to_sync: 'integer',
  activate_nb_bl_max_client: 'integer',
  nb_bl_max_client: 'integer',
  abreviation_print: 'text',
  mission_close_type: 'integer',
  mission_close_heur: 'text',
  print_solde_client: 'integer',
  mobile_print_model: 'integer',
} as const;

export type SessionKey = keyof typeof FIELDS;

export const SESSION_KEYS = Object.keys(FIELDS) as SessionKey[];

export type SessionJson = Record<SessionKey, string | number | null>;

/**
 * The logged-in seller: token, seller and vehicle, current mission, server root, the login
 * credentials that pre-fill the login form, the delivery-note limits and the receipt options.
 * Stored whole by the session store; the login builds it and the round changes its mission.
 */
export class Session {
  _token?: string;
  contact_id?: number;
  zone_id?: number;
  entreprise_id?: number;
  contact_nom?: string;
  telephone?: string;
  contact_prenom?: string;
  contact_type_id?: number;
  vehicule_id?: number;
  serial_number?: string;
  IMEI?: string;
  vehicule?: string;
  vehicule_matricule?: string;
  tournee?: string;
  mission_id?: number;
  url?: string;
  email?: string;
  password?: string;
  notification?: string;
  resumeParQte?: number;
  activate_force_sync?: number;
  nb_bl_limit_to_sync?: number;
  activate_nb_bl_max_client?: number;
  nb_bl_max_client?: number;
  abreviation_print?: string;
  mission_close_type?: number;
  mission_close_heur?: string;
  print_solde_client?: number;
  mobile_print_model?: number;

  constructor(init: FieldsOf<Session> = {}) {
    Object.assign(this, init);
  }

  /**
   * Builds a session from its map form. A value of another type than its field's fails the read;
   * a missing or null `mission_close_heur` becomes "00:00:00" and `mobile_print_model` 1.
   */
  static fromDatabaseJson(json: RowMap): Session {
    const session = new Session() as unknown as Record<string, unknown>;
    for (const key of SESSION_KEYS) {
      session[key] = FIELDS[key] === 'integer' ? toInteger(json[key], key) : toText(json[key], key);
    }
    session.mission_close_heur ??= '00:00:00';
    session.mobile_print_model ??= 1;
    return session as unknown as Session;
  }

  /** All 29 keys in order, each with the field's value or null. */
  toJson(): SessionJson {
    const fields = this as unknown as Record<string, string | number | undefined>;
    const json = {} as SessionJson;
    for (const key of SESSION_KEYS) json[key] = fields[key] ?? null;
    return json;
  }
}
