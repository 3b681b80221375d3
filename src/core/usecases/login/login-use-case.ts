import type { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { newMissionDao } from '@core/dao/mes_tournees/wiring';
import { newTokenUseCase } from '@core/http/wiring';
import { Session } from '@core/models/session/session';
import type { SessionStore } from '@core/preferences/session-store';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSessionStore, newSharedPreference } from '@core/preferences/wiring';
import { ChangeNotifier } from '@core/state/change-notifier';
import { canExchange, connectionType } from '@core/usecases/connectivity-use-case';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { CustomDeviceId } from '@utils/custom-device-id';
import { redactedText, rememberSecret } from '@utils/log-redaction';
import {
  type LoginAnswer,
  NO_SESSION_RESULT,
  readLoginAnswer,
  resultText,
  SUCCESS_RESULTS,
  usableToken,
} from './login-answer';
import { checkPublishedVersion, type VersionCheck } from './version-check';

/** The login motive of the delivery app. */
const MOTIF = 2;

/** The address of the login request: the e-mail and password as percent-encoded query values. */
export function loginPath(email: string, password: string): string {
  return `/authentificate?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
}

/**
 * Signs the seller in. Before each attempt the login screen asks for the version check; then,
 * for the attempt, the device identifier and the login itself, which stores the token, the
 * working date, the distance rule, the phone numbers and the seller's `Session`. Answers plain
 * texts; the screen decides what the seller sees.
 */
export class LoginUseCase extends ChangeNotifier {
  /** What the last version check found (the screen tells the seller to synchronise first). */
  lastVersionCheck: VersionCheck | undefined;

  constructor(
    readonly preferences: SharedPreference = newSharedPreference(),
    readonly missionDao: MissionDao = newMissionDao(),
    private readonly sessions: SessionStore = newSessionStore(),
    /** The local clock, for the working date when the server sends none. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // Refreshes the server root stored as preference "url".
    void newTokenUseCase(preferences);
  }

  /** The version check with its three outcomes. */
  async checkVersion(): Promise<VersionCheck> {
    this.lastVersionCheck = await checkPublishedVersion(this.preferences);
    return this.lastVersionCheck;
  }

  /**
   * "null" when the login may go on (also when a newer version was found but the database was
   * kept because it holds unsent data: see `lastVersionCheck`); otherwise the `lien` of the
   * version file ("" when it has none), the local database having been deleted.
   */
  async getVersionInfos(): Promise<string> {
    const check = await this.checkVersion();
    return check.kind === 'update' ? (check.lien ?? '') : 'null';
  }

  /** The device identifier, stored as preference "id" (not awaited) when there is one. */
  async initDeviceId(): Promise<string | null> {
    const id = await CustomDeviceId.getID;
    if (id !== null) {
      this.preferences.saveId(id).catch((error: unknown) => {
        console.log(`[LoginUseCase] identifiant non enregistré : ${redactedText(error)}`);
      });
    }
    return id;
  }

  /**
   * One login attempt; completes with "null" (no network, the request failed, the answer could
   * not be stored), or the answer's `message` (`NO_SESSION_RESULT` for a success without a
   * usable token). Nothing is stored unless the answer is a known success with a text token and
   * every value is valid; then the preferences, then the `Session`, and the token with its login
   * time last, so that an interrupted store never leaves a valid new token beside an older session.
   */
  async loginCompte(email: string, password: string, deviceId: string | null): Promise<string> {
    rememberSecret(password);
    const client = newTokenUseCase(this.preferences);
    const { name, version } = await deviceInfoPort.get().packageInfo();
    this.notifyListeners();
    if (!canExchange(await connectionType())) {
      console.log('not connection ---------');
      this.notifyListeners();
      return 'null';
    }
    try {
      const response = await client.post<unknown>(loginPath(email, password), {
        serial_number: deviceId,
        version,
        app_name: name,
        motif: MOTIF,
      });
      this.notifyListeners();
      const answer = response.data;
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new TypeError('la réponse de connexion n’est pas un objet JSON');
      }
      const fields = answer as Record<string, unknown>;
      if (typeof fields._token === 'string') rememberSecret(fields._token);
      const token = usableToken(fields);
      const message = resultText(fields.message);
      // Only a known success with a text token is stored: a refusal, an unknown message or a
      // token of another kind leaves every stored value as it was.
      if (token === undefined) return SUCCESS_RESULTS.includes(message) ? NO_SESSION_RESULT : message;
      if (!SUCCESS_RESULTS.includes(message)) return message;
      const login = readLoginAnswer(fields, token, this.now());
      await this.store(login, { email, password, deviceId });
      return login.message;
    } catch (error) {
      console.log(`Exception occured: ${redactedText(error)}`, error instanceof Error ? error.stack : '');
      this.notifyListeners();
      return 'null';
    }
  }

  /** The first local mission of the new seller on the working date, if any. */
  private async fallbackMission(login: LoginAnswer): Promise<number | undefined> {
    if (login.missionId !== undefined) return login.missionId;
    if (login.contactId === undefined) return undefined;
    try {
      const missions = await this.missionDao.getDriverMissions(login.missionDate, login.contactId);
      return missions[0]?.mission_id;
    } catch (error) {
      console.log(`err mission_id null ${redactedText(error)}`);
      return undefined;
    }
  }

  private async store(
    login: LoginAnswer,
    typed: { email: string; password: string; deviceId: string | null },
  ): Promise<void> {
    const prefs = this.preferences;
    const missionId = await this.fallbackMission(login);
    const url = await prefs.loadUrl();
    const numero = await prefs.loadNumero();
    const session = new Session({
      _token: login.token,
      contact_id: login.contactId,
      zone_id: login.zone_id,
      entreprise_id: login.entreprise_id,
      contact_nom: login.contact_nom,
      telephone: login.telephone,
      contact_prenom: login.contact_prenom,
      contact_type_id: login.contact_type_id,
      vehicule_id: login.vehicule_id,
      serial_number: typed.deviceId ?? undefined,
      IMEI: 'IMEI',
      vehicule: login.vehicule,
      vehicule_matricule: login.vehicule_matricule,
      tournee: login.tournee,
      mission_id: missionId,
      url,
      email: typed.email,
      password: typed.password,
      notification: login.notification,
      resumeParQte: login.resumeParQte,
      activate_force_sync: login.activate_force_sync,
      nb_bl_limit_to_sync: login.nb_bl_limit_to_sync,
      activate_nb_bl_max_client: login.activate_nb_bl_max_client,
      nb_bl_max_client: login.nb_bl_max_client,
      abreviation_print: login.abreviation_print,
      mission_close_type: login.mission_close_type,
      mission_close_heur: login.mission_close_heur,
      print_solde_client: login.print_solde_client,
      mobile_print_model: login.mobile_print_model,
    });

    await prefs.saveDate(login.missionDate);
    await prefs.saveDistance(login.maxDistance);
    await prefs.saveAutorisation(login.autorise);
    await prefs.saveNumeroCommunication(login.tel3);
    await prefs.saveNumeroOne(login.tel1 ?? '');
    await prefs.saveNumeroTwo(login.tel2 ?? '');
    // A phone number already set is never overwritten.
    if ((numero === undefined || numero === '') && login.tel1 !== undefined) {
      await prefs.saveNumero(`${login.tel1} / ${login.tel2 ?? ''}`);
    }
    await this.sessions.writeSession(session);
    await prefs.saveToken(login.token);
  }
}
