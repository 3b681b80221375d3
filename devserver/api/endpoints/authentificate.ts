import { localDate, localDateTime } from '../../clock';
import { verifyPassword } from '../../db/passwords';
import {
  type DeviceStatus,
  findDevice,
  findSellerByEmail,
  type SellerRow,
  saveDevice,
  sellerDeviceBlock,
} from '../../db/sellers';
import { openSession, sessionCookieHeader } from '../auth';
import { publicEndpoint, type RequestContext } from '../endpoint';
import {
  MAX_FAILED_LOGINS_PER_SOURCE,
  reserveAttempt,
  reserveLoginAttempt,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_ATTEMPTS_FROM_SOURCE,
} from '../login-attempts';

/** The login motive of the delivery app; the server opens no session for any other. */
const DELIVERY_APP_MOTIF = 2;

// Checked when the e-mail is unknown, so that an unknown account takes as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH =
  'scrypt$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';

const BLOCKED_MESSAGE: Record<Exclude<DeviceStatus, 'active'>, string> = {
  inactive: 'inactive device',
  forbidden: 'forbidden device',
};

function refusal(message: string) {
  return { success: false, _token: null, message };
}

interface FirmRow {
  tel1: string | null;
  tel2: string | null;
  tel3: string | null;
  notification: string | null;
}

interface VehicleRow {
  vehicule_designation: string;
  vehicule_matricule: string;
}

/** The flat answer of a successful login, keys in the order the app reads them. */
function sessionAnswer(ctx: RequestContext, seller: SellerRow, token: string, message: string) {
  const today = localDate(ctx.now);
  const mission = ctx.db
    .prepare(
      'SELECT mission_id, date_depart FROM mission WHERE driver_id = ? AND date_depart = ? ORDER BY mission_id LIMIT 1',
    )
    .get(seller.contact_id, today) as { mission_id: number; date_depart: string } | undefined;
  const firm = ctx.db
    .prepare('SELECT tel1, tel2, tel3, notification FROM entreprise WHERE entreprise_id = ?')
    .get(seller.entreprise_id) as FirmRow | undefined;
  const vehicle = ctx.db
    .prepare('SELECT vehicule_designation, vehicule_matricule FROM vehicule WHERE vehicule_id = ?')
    .get(seller.vehicule_id) as VehicleRow | undefined;
  return {
    success: true,
    _token: token,
    message,
    mission_date: mission?.date_depart ?? today,
    max_distance_vente: seller.max_distance_vente,
    is_distance_vente: seller.is_distance_vente,
    tel3: firm?.tel3 ?? null,
    tel1: firm?.tel1 ?? null,
    tel2: firm?.tel2 ?? null,
    mission_id: mission?.mission_id ?? null,
    contact_id: seller.contact_id,
    zone_id: seller.zone_id,
    entreprise_id: seller.entreprise_id,
    contact_type_id: seller.contact_type_id,
    vehicule_id: seller.vehicule_id,
    contact_nom: seller.contact_nom,
    contact_prenom: seller.contact_prenom,
    telephone: seller.telephone,
    tournee: seller.tournee,
    vehicule: vehicle?.vehicule_designation ?? null,
    vehicule_matricule: vehicle?.vehicule_matricule ?? null,
    notification: firm?.notification ?? null,
    resumeParQte: seller.resumeParQte,
    activate_force_sync: seller.activate_force_sync,
    nb_bl_limit_to_sync: seller.nb_bl_limit_to_sync,
    activate_nb_bl_max_client: seller.activate_nb_bl_max_client,
    nb_bl_max_client: seller.nb_bl_max_client,
    mission_close_type: seller.mission_close_type,
    print_solde_client: seller.print_solde_client,
    mobile_print_model: seller.mobile_print_model,
    abreviation_print: seller.abreviation_print,
    mission_close_heur: seller.mission_close_heur,
  };
}

/**
 * POST "authentificate?email=..&password=..", JSON body `serial_number`, `version`, `app_name`,
 * `motif`. A refusal is a 200 whose `_token` is null and whose `message` says why; a malformed
 * request is a 400. The checks, in order: too many failed logins of the account in 15 minutes
 * (`TOO_MANY_ATTEMPTS`, the password not even checked), credentials ("incorrect"), account switched off
 * ("inactive Fail"), motive ("failed to connect"), then the device: a device made inactive or
 * forbidden refuses the login, and so does the block of a seller's blocked phone on any other
 * phone; a known active device answers "success", a phone seen for the first time is recorded for
 * the seller and answers "created". Only then is a session opened and its cookie set.
 */
export const authentificate = publicEndpoint({
  path: 'authentificate',
  body: 'json',
  handle: async (ctx) => {
    const email = ctx.query.text('email', { max: 254 });
    const password = ctx.query.text('password', { max: 256 });
    const serialNumber = ctx.body.text('serial_number', { nonEmpty: true, max: 200 });
    ctx.body.text('version', { max: 50 });
    ctx.body.text('app_name', { max: 100 });
    const motif = ctx.body.integer('motif');

    // An account whose password was tried too often is not checked again for a while. The
    // attempt is counted before the check, which takes time: a parallel burst is held to the
    // same count as a sequence.
    // The address is counted too, so that whoever tries the sellers' e-mails in turn locks out
    // a few accounts at most; a right password from it is not counted against it.
    const fromSource = reserveAttempt(
      ctx.db,
      `source:${ctx.request.ip}`,
      ctx.now,
      MAX_FAILED_LOGINS_PER_SOURCE,
    );
    if (!fromSource) return refusal(TOO_MANY_ATTEMPTS_FROM_SOURCE);
    const attempt = reserveLoginAttempt(ctx.db, email, ctx.now);
    if (!attempt) {
      // No password was checked: the address gains no try by it, and loses none.
      fromSource.passed();
      return refusal(TOO_MANY_ATTEMPTS);
    }
    const seller = findSellerByEmail(ctx.db, email);
    let passwordOk = false;
    try {
      passwordOk = await verifyPassword(password, seller?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    } finally {
      if (seller && passwordOk) {
        attempt.succeeded();
        fromSource.passed();
      } else {
        attempt.failed();
        fromSource.failed();
      }
    }
    if (!seller || !passwordOk) return refusal('incorrect');
    if (seller.contact_active !== 1) return refusal('inactive Fail');
    if (motif !== DELIVERY_APP_MOTIF) return refusal('failed to connect');

    const device = findDevice(ctx.db, serialNumber);
    const block =
      device && device.status !== 'active' ? device.status : sellerDeviceBlock(ctx.db, seller.contact_id);
    if (block && block !== 'active') return refusal(BLOCKED_MESSAGE[block]);
    saveDevice(
      ctx.db,
      { serial_number: serialNumber, contact_id: seller.contact_id, status: 'active' },
      localDateTime(ctx.now),
    );

    const { token, cookie } = openSession(ctx.db, seller.contact_id, serialNumber, ctx.now);
    ctx.reply.header('set-cookie', sessionCookieHeader(cookie, ctx.secure));
    return sessionAnswer(ctx, seller, token, device ? 'success' : 'created');
  },
});
